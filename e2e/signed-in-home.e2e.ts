/*
 * Runs the app in a browser against a test back office, from sign-in through the lock screen, the
 * quick-actions menu and the profile to sign-out. The tests compare what the visible screen shows
 * with what the back office recorded and what the page keeps in storage. Recorded requests are
 * picked by position, so an extra sign-in early in a test would shift the later checks. Tests
 * about idle time move a fake clock instead of waiting.
 */
import type { Page } from '@playwright/test';
import { expect, expectAlert, test, type BackOffice } from './fixtures';
import {
  DEMO,
  dashboardAnswered,
  currentScreen,
  passOnboarding,
  signIn,
  signInPastIdleLock,
  storedEntries,
} from './support';

/** Waits until the screen transition has ended, so that a screenshot shows one screen. */
async function settled(page: Page): Promise<void> {
  // During a transition the leaving and the entering page can both lack `ion-page-hidden`, so a
  // count of exactly one means the old page has been put away.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // The page count above says nothing about a loading overlay, so that is waited for separately.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A stored record, decoded twice as the app stores it. */
function decoded(raw: unknown): Record<string, unknown> {
  // The first parse gives a string that is itself JSON, the second gives the record:
  // `"{\"auth_key\":\"k\"}"` becomes `{"auth_key":"k"}` and then an object. A missing entry turns
  // into the text `undefined`, which JSON.parse rejects, so the test stops here and not at a later
  // comparison.
  return JSON.parse(JSON.parse(String(raw)) as string) as Record<string, unknown>;
}

/** The balance as the card must show it, from the back office's own kobo figure. */
async function shownBalance(backOffice: BackOffice, account: string): Promise<string> {
  // Asked for at the moment of the check, so the expected text follows the account's current
  // figure and not a fixed amount.
  const { balance_kobo } = await backOffice.account(account);
  // The sign is taken off before formatting so that it can stand in front of the N. For -150050
  // kobo, the absolute value over 100 is 1500.5, formatted as 1,500.50, and the result is `-N
  // 1,500.50`.
  const naira = (Math.abs(balance_kobo) / 100).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${balance_kobo < 0 ? '-' : ''}N ${naira}`;
}

test.describe('Signing in', () => {
  // Follows the data of one sign-in: the login request, the records stored from its answer, then
  // the dashboard request that must carry the key and account from those records.
  test('the demo customer signs in and the dashboard shows their name, balance and account', async ({
    page,
    backOffice,
  }) => {
    await signIn(page);
    const dashboard = currentScreen(page);
    await expect(dashboard.getByText('Hi, Adaeze')).toBeVisible();
    await expect(dashboard.locator('.balance')).toHaveText(
      await shownBalance(backOffice, DEMO.account),
    );
    await expect(dashboard.getByText('1234567890 | Savings Account')).toBeVisible();
    await expect(dashboard.getByText('My Account Details')).toBeVisible();
    const photo = dashboard.locator('img[alt="Profile Image"]');
    await expect(photo).toHaveAttribute('src', /^http:\/\/[\d.:]+\/uploads\/.+\.png$/);
    // A correct `src` does not prove that the picture arrived. `naturalWidth` stays 0 until the
    // image has loaded, and also when it fails to load, hence the polling.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    const [login] = await backOffice.requests('login');
    // The `@` of the password travels as `%40`. The exact comparison also shows that a first
    // sign-in sends no `device_token`, unlike the later ones checked in the lock and sign-out
    // tests.
    expect(login?.query).toBe('account_number=1234567890&password=Quorvale%402026');
    expect(JSON.parse(login?.body ?? '')).toEqual({
      account_number: '1234567890',
      password: DEMO.password,
    });
    // Compared as a whole, so an authorization header recorded with the sign-in request would fail
    // the test.
    expect(login?.headers).toEqual({ 'content-type': 'application/json' });

    // The refresh went out with the records that sign-in stored.
    const stored = await storedEntries(page);
    // The key is read from storage because it is only known after sign-in; the refresh request is
    // then checked against this very value.
    const authKey = String(decoded(stored['userData'])['auth_key']);
    expect(decoded(stored['Account'])['account_number']).toBe(DEMO.account);
    const [refresh] = await backOffice.requests('dashboard');
    // Only the query carries the key percent-encoded. The body and the Bearer header below are
    // expected to hold it unchanged.
    expect(refresh?.query).toBe(
      `authKey=${encodeURIComponent(authKey)}&account_number=${DEMO.account}`,
    );
    expect(JSON.parse(refresh?.body ?? '')).toEqual({ authKey, account_number: DEMO.account });
    expect(refresh?.headers).toEqual({
      authorization: `Bearer ${authKey}`,
      'content-type': 'application/json',
    });

    await settled(page);
    await page.screenshot({ path: test.info().outputPath('home-dashboard.png') });

    // "Hide" masks the balance for as long as it is on.
    const balance = await dashboard.locator('.balance').textContent();
    const hide = dashboard.getByRole('switch', { name: 'Hide' });
    await hide.click();
    // A plain string must match the whole text, so no digit of the balance may be left beside the
    // mask.
    await expect(dashboard.locator('.balance')).toHaveText('N ****');
    await page.screenshot({ path: test.info().outputPath('home-dashboard-hidden.png') });
    await hide.click();
    await expect(dashboard.locator('.balance')).toHaveText(balance ?? '');
  });

  test('empty fields, a wrong password and an unavailable bank each say what went wrong and keep what was typed', async ({
    page,
    backOffice,
  }) => {
    // Stops at the empty sign-in form, since this test needs to fill the fields itself.
    await passOnboarding(page);
    const accountField = page.getByLabel('Account Number');
    const passwordField = page.getByLabel('Password');
    const signInButton = page.getByRole('button', { name: 'Sign In' });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('home-login.png') });

    const emptyCases: [account: string, password: string, message: string][] = [
      ['', '', 'The following fields are empty: Password, Account Number'],
      [DEMO.account, '', 'The following fields are empty: Password'],
      ['', DEMO.password, 'The following fields are empty: Account Number'],
    ];
    for (const [account, password, message] of emptyCases) {
      // Both fields are overwritten on each round, empty values included, so no case inherits text
      // from the one before.
      await accountField.fill(account);
      await passwordField.fill(password);
      await signInButton.click();
      await expectAlert(page, 'Error', message);
      await expect(accountField).toHaveValue(account);
      await expect(passwordField).toHaveValue(password);
    }
    // The empty-field check must stop in the app. This has to be counted before the wrong password
    // below, which does reach the back office.
    expect(await backOffice.requests('login')).toHaveLength(0);

    // The enter key in a field signs in as the button does.
    await accountField.fill(DEMO.account);
    await passwordField.fill('not-the-password');
    await passwordField.press('Enter');
    await expectAlert(
      page,
      'Error',
      'Invalid account number or password. Wrong password. 4 tries left.',
    );
    await expect(accountField).toHaveValue(DEMO.account);
    await expect(passwordField).toHaveValue('not-the-password');

    // The bank answers this attempt, but with an error, so the message names the HTTP status. The
    // fields still hold the wrong password from the step above, and a click is enough to send it
    // again.
    await backOffice.fault({ operation: 'login', mode: 'http500' });
    await signInButton.click();
    await expectAlert(
      page,
      'Error',
      'The bank could not handle the request (HTTP 500). Please try again later.',
    );

    // Here the browser drops the request and the app gets no answer at all, which must give a
    // different message from the HTTP 500. The route stays in place, so this case comes last.
    await page.route('**/mobile-app/login?**', (route) => route.abort('connectionrefused'));
    await signInButton.click();
    await expectAlert(
      page,
      'Error',
      'The bank could not be reached. Check your connection and try again.',
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(accountField).toHaveValue(DEMO.account);
    await expect(passwordField).toHaveValue('not-the-password');
    // The whole storage is compared: the failed attempts may leave neither session records nor a
    // device token behind.
    expect(await storedEntries(page)).toEqual({ onboardingCompleted: true });
  });
});

test.describe('Lock screen', () => {
  test('a restart with a stored session asks for the password alone; after unlocking, going back does not return to it', async ({
    page,
    backOffice,
  }) => {
    await signIn(page);
    // A full page load starts the app afresh while the browser context keeps its storage, which
    // amounts to a restart with a stored session.
    await page.goto('/');
    await expect(page).toHaveURL(/\/lock$/);
    const lock = currentScreen(page);
    await expect(lock.getByRole('heading', { name: 'Welcome Adaeze' })).toBeVisible();
    await expect(lock.getByText('Please enter your password to restore session')).toBeVisible();
    // Its one link is the way to a forgotten password; the other way out signs out.
    await expect(lock.getByRole('link')).toHaveText(['Forgot your password?']);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('home-lock.png') });

    await lock.getByRole('button', { name: 'Sign In' }).click();
    await expectAlert(page, 'Error', 'The following fields are empty: Password');

    const passwordField = lock.getByLabel('Password');
    await passwordField.fill('Quorvale@2025');
    await passwordField.press('Enter');
    await expectAlert(
      page,
      'Error',
      'Invalid account number or password. Wrong password. 4 tries left.',
    );
    await expect(page).toHaveURL(/\/lock$/);
    await expect(passwordField).toHaveValue('Quorvale@2025');

    await passwordField.fill(DEMO.password);
    await lock.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(currentScreen(page).getByText('Hi, Adaeze')).toBeVisible();
    // Three logins are expected by now: the first sign-in, the wrong unlock and the right one.
    // Dropping the first leaves the two unlocks in order. The attempt with an empty password must
    // not appear, or the list would be one too long.
    const unlocks = (await backOffice.requests('login')).slice(1);
    // The phone signed in before: it says so with its device token.
    expect(unlocks.map((request) => request.query)).toEqual([
      expect.stringMatching(
        /^account_number=1234567890&password=Quorvale%402025&device_token=[\w-]{43}$/,
      ),
      expect.stringMatching(
        /^account_number=1234567890&password=Quorvale%402026&device_token=[\w-]{43}$/,
      ),
    ]);

    // Sign-in and unlock replaced their entries: Back shows neither.
    await page.goBack();
    // Where Back leads is left open; it only may not be sign-in or the lock. The next check also
    // rules out a lock page kept hidden in the document.
    expect(page.url()).not.toMatch(/\/(login|lock)$/);
    await expect(page.locator('app-lock')).toHaveCount(0);
  });

  test('signed in within 20 seconds of start, the lock screen appears when the timer fires', async ({
    page,
  }) => {
    // The clock has to be replaced before the page loads, so that the timer set at app start runs
    // on the fake one.
    await page.clock.install();
    await dashboardAnswered(page, () => signIn(page));
    // Signing in has already used some time since the start, so a jump of 20 seconds surely passes
    // the 20-second mark.
    await page.clock.fastForward(20_000);
    await expect(page).toHaveURL(/\/lock$/);
    await expect(
      currentScreen(page).getByRole('heading', { name: 'Welcome Adaeze' }),
    ).toBeVisible();
  });

  test('signed in after 20 seconds from start, the app locks 20 seconds after the last touch', async ({
    page,
  }) => {
    await dashboardAnswered(page, () => signInPastIdleLock(page));
    // A touch that opens nothing; the clock still runs between steps, hence the margin.
    await currentScreen(page).getByText('Hi, Adaeze').click();
    // 17 seconds after the touch is still short of 20, with 3 seconds to spare for the real time
    // the steps take. The further 3 seconds below bring the total to at least 17 + 3 = 20, and the
    // lock must show.
    await page.clock.fastForward(17_000);
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.clock.fastForward(3_000);
    await expect(page).toHaveURL(/\/lock$/);
  });
});

test.describe('Bottom navigation bar', () => {
  test('the centre button opens and closes the menu; left open, it is still open after a visit to the profile', async ({
    page,
  }) => {
    await signIn(page);
    const dashboard = currentScreen(page);
    const centre = dashboard.getByRole('button', { name: 'Quick actions' });
    // A locator looks its elements up anew at each check, so this one can count 0, then 6, then 0
    // and again 6 entries as the menu closes and opens.
    const entries = dashboard.locator('.menu-entry');
    await expect(dashboard.getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(entries).toHaveCount(0);

    await centre.click();
    // The four of the bar, then the payments' two: this back office takes payments.
    await expect(entries).toHaveText([
      'New Loan',
      'Send Quor',
      'New Invst',
      'Send Others',
      'Airtime & Data',
      'Pay bills',
    ]);
    await expect(centre).toHaveAttribute('aria-expanded', 'true');
    await centre.click();
    await expect(entries).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);

    await centre.click();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('home-dashboard-menu.png') });
    // A tap beside the open menu only closes it; the keyboard still reaches the screen.
    await dashboard.getByRole('button', { name: 'Profile Image' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/profile$/);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The centre button was not pressed again after coming back, so the six entries can only be
    // there because the menu stayed open.
    await expect(entries).toHaveCount(6);
  });
});

test.describe('Profile and sign-out', () => {
  test('the profile shows the bio data with the account info folded away', async ({ page }) => {
    await signIn(page);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    const profile = currentScreen(page);
    await expect(profile.getByText('Adaeze Ngozi Okafor')).toBeVisible();
    await expect(profile.getByText('adaeze.okafor@example.com')).toBeVisible();
    await expect(profile.getByText('1991-04-12')).toBeVisible();
    // This holds whether the folded part is hidden or not in the document at all. The same text
    // must become visible once the section is opened.
    await expect(profile.getByText('Emeka Nwosu')).toBeHidden();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('home-profile.png') });

    await profile.getByText('Account Info').click();
    await expect(profile.getByText('Emeka Nwosu')).toBeVisible();
    // Ionic sets this class when the unfolding has finished, not while it runs, so the screenshot
    // below shows the section fully open.
    await expect(profile.locator('ion-accordion')).toHaveClass(/accordion-expanded/);
    await profile.getByRole('button', { name: 'Sign Out' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('home-profile-open.png') });
  });

  test('signing out ends the key at the bank, forgets the session, keeps the onboarding choice and the device, and shows sign-in', async ({
    page,
    backOffice,
  }) => {
    await signIn(page);
    // Read before signing out, because sign-out removes the record and the key is needed later to
    // check the logout request and to try it once more.
    const authKey = String(decoded((await storedEntries(page))['userData'])['auth_key']);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(currentScreen(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(currentScreen(page).getByLabel('Password')).toHaveValue('');
    // Polled because storage may be cleared a little after sign-in shows. The exact match requires
    // the user and account records to be gone, while `DeviceToken` must still be there.
    await expect
      .poll(() => storedEntries(page))
      .toEqual({ onboardingCompleted: true, DeviceToken: expect.any(String) });

    // The bank was told, and the old key opens nothing any more.
    await expect.poll(async () => (await backOffice.requests('logout')).length).toBe(1);
    const [logout] = await backOffice.requests('logout');
    expect(logout?.query).toBe(
      `authKey=${encodeURIComponent(authKey)}&account_number=${DEMO.account}`,
    );
    // Sent from the test process and not from the page, so the app has no part in it. The old key
    // goes in both the query and the Bearer header, as the app would send it.
    const reused = await fetch(
      `${backOffice.url}/mobile-app/dashboard?authKey=${encodeURIComponent(authKey)}&account_number=${DEMO.account}`,
      { method: 'POST', headers: { authorization: `Bearer ${authKey}` } },
    );
    expect(await reused.json()).toEqual({
      status: 'error',
      message: 'Your session is not valid. Please sign in again.',
      session_ended: true,
    });

    // The next sign-in comes from a known device.
    const deviceToken = JSON.parse(String((await storedEntries(page))['DeviceToken'])) as string;
    await page.getByLabel('Account Number').fill(DEMO.account);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const logins = await backOffice.requests('login');
    // `at(-1)` takes the latest login, as the list also holds the one that opened this test. The
    // token can stand in the query unencoded, since it consists of word characters and hyphens, as
    // the lock test checks.
    expect(logins.at(-1)?.query).toBe(
      `account_number=1234567890&password=Quorvale%402026&device_token=${deviceToken}`,
    );
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // A new start goes to sign-in, not to the lock screen.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The address alone would not show a lock page that is still in the document behind sign-in.
    await expect(page.locator('app-lock')).toHaveCount(0);
  });

  test('after a sign-out the app never locks itself', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Collecting starts once sign-in is showing, so the list holds later moves only. A short trip
    // to the lock screen and back would end on the right address but still leave its path here.
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) {
        visited.push(new URL(frame.url()).pathname);
      }
    });
    // 60 seconds is three times the 20-second lock delay, so a timer that survived the sign-out
    // would have fired.
    await page.clock.fastForward(60_000);
    await expect(page).toHaveURL(/\/login$/);
    expect(visited).toEqual([]);
    await expect(currentScreen(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(await storedEntries(page)).toEqual({
      onboardingCompleted: true,
      DeviceToken: expect.any(String),
    });
  });
});
