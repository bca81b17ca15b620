/*
 * Takes Web Push through the app's own service worker, from switching alerts on to tapping the
 * notification that arrives. The page's PushManager is replaced before the app loads, so the
 * subscription names an endpoint at the back office under test, whose list of sent pushes is read
 * back over HTTP. Chromium's DevTools protocol then hands a recorded payload to the worker, and
 * code evaluated inside the worker reads and taps what it shows. The order matters: the
 * replacement goes in before sign-in, and showNotification is wrapped before a message is sent.
 */
import { createECDH, randomBytes } from 'node:crypto';
import type { Page, Worker } from '@playwright/test';
import { transferFromSecondCustomer } from './alert-pages';
import { expect, test } from './fixtures';
import { currentScreen, signInPastIdleLock, stillPage } from './support';
import { waitUntilOfflineReady } from './service-worker';

// The journeys of the worker itself let it run.
test.use({ serviceWorkers: 'allow' });

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly alert_id?: number };
}

/**
 * The browser's push service needs the internet; in its place the page subscribes at the back
 * office's stand-in push service, with keys of the test's making.
 */
async function subscribeLocally(page: Page, endpoint: string): Promise<void> {
  // Web Push subscriptions carry a P-256 public key and a 16-byte secret, both in base64url. The
  // private key is gone once this function returns, so the tests read payloads from the back
  // office and decrypt nothing.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const keys = {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
  // An init script runs in each new document ahead of the app's own scripts. The endpoint and keys
  // go in as an argument because the function is serialised and cannot see variables of the test.
  await page.addInitScript(
    ({ endpoint, keys }) => {
      // Held by the document, so a full page load starts again at null and getSubscription reports
      // nothing until subscribe is called there.
      let current: PushSubscription | null = null;
      const made = {
        endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: null },
        getKey: () => null,
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: () => {
          current = null;
          return Promise.resolve(true);
        },
      } as unknown as PushSubscription;
      // Set on the prototype, so it holds for whichever registration the app takes its PushManager
      // from.
      PushManager.prototype.subscribe = () => {
        current = made;
        return Promise.resolve(made);
      };
      PushManager.prototype.getSubscription = () => Promise.resolve(current);
    },
    { endpoint, keys },
  );
}

/**
 * Gives back a sender, not an id: the id stays in the closure, gathered from DevTools events.
 * DevTools sessions exist only in Chromium.
 */
async function registrationId(page: Page): Promise<{ send: (data: string) => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const ids: string[] = [];
  // Listening starts before the domain is enabled, because enabling it is what makes Chromium
  // report the registrations already there.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const registration of registrations) {
      // One registration is reported again whenever it changes, so the list may hold duplicates.
      // That does no harm, as send uses the first entry.
      if (!registration.isDeleted) ids.push(registration.registrationId);
    }
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  return {
    send: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: ids[0] ?? '',
        data,
      });
    },
  };
}

/**
 * Delivers a push message to the running worker and waits until the notifications it shows are
 * up: Chromium drops a notification that is asked for while it is still being put up.
 */
async function deliver(
  worker: Worker,
  pusher: { send: (data: string) => Promise<void> },
  payload: string,
): Promise<void> {
  await worker.evaluate(() => {
    const registration = Reflect.get(self, 'registration') as ServiceWorkerRegistration;
    // After an earlier delivery to the same worker, showNotification is already a wrapper. Taking
    // the stored original keeps wrappers from stacking and recording one notification twice. A
    // freshly started worker has nothing stored, so its own method is bound and kept.
    const show = (Reflect.get(self, 'shownByBrowser') ??
      registration.showNotification.bind(registration)) as typeof registration.showNotification;
    // A new array for each delivery, so notifications of an earlier one cannot end the wait below.
    const showing: Promise<unknown>[] = [];
    Reflect.set(self, 'shownByBrowser', show);
    Reflect.set(self, 'showing', showing);
    registration.showNotification = (...args) => {
      const shown = show(...args);
      // The recorded copy swallows a failure so that Promise.all below cannot reject; the worker's
      // own code still receives the promise with its rejection.
      showing.push(shown.catch(() => undefined));
      return shown;
    };
  });
  await pusher.send(payload);
  await expect
    .poll(
      () =>
        worker.evaluate(async () => {
          const showing = Reflect.get(self, 'showing') as Promise<unknown>[];
          // Promise.all of an empty array resolves at once, so without this line the wait could
          // end before the worker had handled the message.
          if (showing.length === 0) return false;
          await Promise.all(showing);
          return true;
        }),
      // A loaded machine may take its time to hand the message to the worker.
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Copies the fields into plain objects, which can travel from the worker to the test. A closed
 * notification is no longer listed, so an empty result after a tap shows that the tap closed it.
 */
const shownBy = (worker: Worker): Promise<Shown[]> =>
  worker.evaluate(async () => {
    const registration = Reflect.get(self, 'registration') as ServiceWorkerRegistration;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as Shown['data'] }));
  });

/** A tap on the notification shown, as the browser hands it to the worker. */
const tapNotification = (worker: Worker): Promise<void> =>
  worker.evaluate(async () => {
    const registration = Reflect.get(self, 'registration') as ServiceWorkerRegistration;
    // Takes the first one only, and does nothing when none is up, so callers wait for a
    // notification before tapping.
    const [notification] = await registration.getNotifications();
    const NotificationEvent = Reflect.get(self, 'NotificationEvent') as new (
      type: string,
      init: { notification: Notification },
    ) => Event;
    if (notification)
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });

test('a delivered push shows the alert without the balance, and its tap opens that alert', async ({
  page,
  backOffice,
  baseURL,
}) => {
  const endpoint = `${baseURL}/__test/push-service/phone-1`;
  await page.context().grantPermissions(['notifications']);
  await subscribeLocally(page, endpoint);
  await signInPastIdleLock(page);
  await waitUntilOfflineReady(page);

  await currentScreen(page)
    .getByRole('button', { name: /^Notifications/ })
    .click();
  const screen = currentScreen(page);
  const toggle = screen.getByRole('switch', { name: 'Push alerts' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  // The switch alone does not prove that the bank was told; the recorded request does. Its query
  // holds the endpoint in encoded form.
  const [subscribed] = await backOffice.requests('push-subscribe');
  expect(subscribed?.query).toContain(`endpoint=${encodeURIComponent(endpoint)}`);
  expect(subscribed?.query).toContain('show_balance=0');
  await stillPage(page);
  await page.screenshot({ path: test.info().outputPath('push-on.png') });

  await transferFromSecondCustomer(backOffice, '25000', 'For the shop');
  const pushes = (await (await fetch(`${backOffice.url}/__test/pushes`)).json()) as {
    endpoint: string;
    payload: string;
  }[];
  const message = pushes.find((push) => push.endpoint === endpoint);
  expect(message).toBeDefined();

  // Left for the dashboard so that the tap has to bring the app to the inbox instead of finding it
  // there.
  await screen.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The newest: a worker stopped while idle is started again by the next event.
  const worker = (): Worker => {
    const running = page.context().serviceWorkers().at(-1);
    if (!running) throw new Error('no service worker');
    return running;
  };
  const pusher = await registrationId(page);
  await deliver(worker(), pusher, message?.payload ?? '');

  await expect.poll(() => shownBy(worker())).toHaveLength(1);
  const [shown] = await shownBy(worker());
  expect(shown?.title).toBe('Credit: N 25,000.00');
  expect(shown?.body).toMatch(/^Transfer from Babatunde .* - For the shop$/);
  expect(shown?.body).not.toContain('Balance');

  await tapNotification(worker());
  // The id comes from the notification's own data: an alert_id of 7 must lead to
  // /notifications?alert=7.
  await expect(page).toHaveURL(new RegExp(`/notifications\\?alert=${shown?.data.alert_id}$`));
  const sheet = page.locator('app-my-modal');
  await expect(sheet).toContainText('Credited Amount');
  await expect(sheet).toContainText('25000.00');
  await expect.poll(() => shownBy(worker())).toHaveLength(0);
  await stillPage(page);
  await page.screenshot({ path: test.info().outputPath('tapped.png') });

  // A tap while the inbox is shown opens that alert too.
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Closed before the next alert arrives, as on a phone: the journey tells of the inbox.
  await expect(sheet).toHaveCount(0);
  await transferFromSecondCustomer(backOffice, '1500', 'Change');
  const later = (await (await fetch(`${backOffice.url}/__test/pushes`)).json()) as {
    endpoint: string;
    payload: string;
  }[];
  // The list still holds the push of the first transfer, so the newest for this endpoint is taken.
  const second = later.filter((push) => push.endpoint === endpoint).at(-1);
  expect(second?.payload).toContain('Credit: N 1,500.00');
  await deliver(worker(), pusher, second?.payload ?? '');
  await expect.poll(() => shownBy(worker())).toHaveLength(1);
  await tapNotification(worker());
  await expect(page).toHaveURL(/\/notifications\?alert=\d+$/);
  // The address of the first alert fits the pattern above as well; this line waits until the id
  // has really changed.
  await expect(page).not.toHaveURL(new RegExp(`alert=${shown?.data.alert_id}$`));
  await expect(sheet).toContainText('1500.00');

  // Signing out ends this browser's push alerts at the bank, before the key itself.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await currentScreen(page).getByRole('button', { name: 'Back' }).first().click();
  await currentScreen(page).getByAltText('Profile Image').click();
  await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(async () => (await backOffice.requests('logout')).length).toBe(1);
  // Read once, without polling: the logout is already recorded, so an unsubscribe sent after it
  // could be missed here and fail the test.
  const [ended] = await backOffice.requests('push-unsubscribe');
  expect(ended?.query).toContain(`endpoint=${encodeURIComponent(endpoint)}`);
});

test('against a back office with alerts but without push, the switch goes', async ({
  page,
  backOffice,
  baseURL,
}) => {
  await page.context().grantPermissions(['notifications']);
  await subscribeLocally(page, `${baseURL}/__test/push-service/phone-2`);
  // Only the subscribe call answers 404. The alerts themselves still load, which the visible
  // "Security alert" proves at the end.
  await backOffice.fault({ operation: 'push-subscribe', mode: 'http404' });
  await signInPastIdleLock(page);
  await waitUntilOfflineReady(page);
  await currentScreen(page)
    .getByRole('button', { name: /^Notifications/ })
    .click();
  const screen = currentScreen(page);
  await screen.getByRole('switch', { name: 'Push alerts' }).click();
  await expect(screen.getByRole('switch', { name: 'Push alerts' })).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen.getByText('Security alert')).toBeVisible();
});

test('the notifications speak the app’s language, and follow a change of it', async ({
  page,
  backOffice,
  baseURL,
}) => {
  const endpoint = `${baseURL}/__test/push-service/phone-languages`;
  await page.context().grantPermissions(['notifications']);
  await subscribeLocally(page, endpoint);
  await signInPastIdleLock(page);
  await waitUntilOfflineReady(page);
  const chooseOnProfile = async (name: string, lang: string) => {
    // Within the running app, as a tap on the bar's Profile would go.
    await page.evaluate(() => {
      // pushState fires no event by itself, so the popstate is sent by hand to make the router
      // read the new address. A page.goto would load a new document and lose the subscription held
      // there, which the later change to Hausa needs.
      history.pushState({}, '', '/profile');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/profile$/);
    await currentScreen(page)
      .locator('ion-button', { has: page.locator('[name="language-outline"]') })
      .click();
    const box = page.locator('ion-alert');
    await box.getByRole('radio', { name, exact: true }).click();
    await box.locator('.alert-button').last().click();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  };
  const pushedTitles = async (): Promise<string[]> => {
    const pushes = (await (await fetch(`${backOffice.url}/__test/pushes`)).json()) as {
      endpoint: string;
      payload: string;
    }[];
    return pushes
      .filter((push) => push.endpoint === endpoint)
      .map((push) => (JSON.parse(push.payload) as { notification: Shown }).notification.title);
  };
  // The group before "language" ties the match to a whole parameter: "a=1&language=yo&b=2" gives
  // "yo". A request without the parameter gives an empty string, which fails the comparison
  // instead of being skipped.
  const subscribedIn = async (): Promise<string[]> =>
    (await backOffice.requests('push-subscribe')).map(
      (request) => /(?:^|&)language=([^&]*)/.exec(request.query)?.[1] ?? '',
    );

  await chooseOnProfile('Yorùbá', 'yo');
  await page.goto('/notifications');
  // Found by role alone, since the switch's name is no longer in English here.
  const toggle = currentScreen(page).getByRole('switch').first();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(subscribedIn).toEqual(['yo']);
  // The sign-in from this new phone is told in the app's language, as its notification is.
  await expect(
    currentScreen(page).getByText('Wọ́n wọlé sí àkáǹtì yín láti ẹ̀rọ tuntun kan.'),
  ).toBeVisible();
  const when = currentScreen(page).locator('.alert .time').first();
  await expect(when).toContainText('· Áàpù fóònù');
  await stillPage(page);
  await page.screenshot({ path: test.info().outputPath('push-on-yoruba.png') });
  await transferFromSecondCustomer(backOffice, '25000', 'For the shop');
  await expect.poll(pushedTitles).toEqual(['Owó wọlé: N 25,000.00']);

  // A change of language is told to the bank at once: the next alert speaks it.
  await chooseOnProfile('Hausa', 'ha');
  await expect.poll(subscribedIn).toEqual(['yo', 'ha']);
  await transferFromSecondCustomer(backOffice, '1500', 'Change');
  await expect.poll(pushedTitles).toEqual(['Owó wọlé: N 25,000.00', 'Shigowar kuɗi: N 1,500.00']);
});
