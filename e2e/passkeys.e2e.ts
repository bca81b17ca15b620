/*
 * Runs the life of a passkey against Chromium's simulated authenticator: set up on the profile,
 * used at the idle lock and at sign-in, cancelled, removed, and missing where the address or the
 * bank does not support it. The authenticator fixture is attached to the page before a journey
 * starts, and the helpers then carry the customer from dashboard to profile and on to the lock.
 * The outcome is checked in several places: the screen, the app's stored entries, the requests the
 * back office recorded and the credentials the authenticator holds. The helpers depend on the
 * screen they start from, so their order matters.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, expectAlert, test as base } from './fixtures';
import { DEMO, currentScreen, signInPastIdleLock, storedEntries, writeStored } from './support';

/**
 * Passkeys are bound to a domain name: these journeys open the app at `localhost`, the name of
 * the back office's loopback origin, which is what its passkeys are bound to.
 */
const test = base.extend<{ authenticator: VirtualAuthenticator }>({
  // Only the host name changes; the port stays, so the same server answers. A passkey cannot be
  // bound to an IP address, which is why the journeys cannot run at the plain loopback address.
  // backOffice.url itself keeps the IP form.
  baseURL: async ({ backOffice }, use) => {
    await use(backOffice.url.replace('//127.0.0.1:', '//localhost:'));
  },
  // Every journey here has the phone's authenticator, so no ceremony waits for one.
  authenticator: [
    async ({ page }, use) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      // "internal" makes this a built-in authenticator rather than a separate key. Resident keys
      // let it find a passkey without being told the account, which sign-in with an empty account
      // number needs. Simulated presence and a verified user answer the prompts that nobody is
      // there to touch.
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      // The class is declared further down. That works because this callback runs only when a test
      // starts, after the whole module has been evaluated.
      await use(new VirtualAuthenticator(cdp, authenticatorId));
    },
    { auto: true },
  ],
});

/** The phone's own authenticator, as Chromium simulates it. */
class VirtualAuthenticator {
  constructor(
    private readonly cdp: CDPSession,
    private readonly id: string,
  ) {}

  /** False: the customer does not pass the fingerprint or screen lock (a cancel). */
  verifies(verified: boolean): Promise<unknown> {
    // The setting holds until it is changed again, so call this after any ceremony that still has
    // to succeed.
    return this.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: this.id,
      isUserVerified: verified,
    });
  }

  /**
   * Counts what the authenticator itself holds, whatever the app or the bank believes. The
   * journeys use it to show that signing in adds no second passkey.
   */
  async credentials(): Promise<number> {
    const { credentials } = await this.cdp.send('WebAuthn.getCredentials', {
      authenticatorId: this.id,
    });
    return credentials.length;
  }
}

/** A screenshot once screens and boxes have finished moving in. */
async function shot(page: Page, name: string): Promise<void> {
  // Polls until no animation is running. An endless animation, such as a spinner, would keep this
  // waiting until it times out, so take the picture once loading is over.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openProfile(page: Page): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

/** "Set up passkey", the password again, and the phone's authenticator. */
async function setUpPasskey(page: Page): Promise<void> {
  // Starts from a screen with the profile button, such as the dashboard, and ends on the profile.
  // Callers who need the dashboard afterwards have to go back themselves.
  await openProfile(page);
  const profile = currentScreen(page);
  await profile.getByRole('button', { name: 'Set up passkey' }).click();
  // Looked up on the whole page, not inside the profile, because the prompt is an overlay rather
  // than part of the screen.
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Set up passkey');
  await prompt.getByLabel('Password').fill(DEMO.password);
  await shot(page, 'passkey-password-again');
  await prompt.getByRole('button', { name: 'Continue' }).click();
  await expectAlert(page, 'Success', 'Your passkey is set up.');
  // The pattern fixes the form of the date but not its value, which depends on the day of the run.
  await expect(profile.getByText(/Set up on \d{1,2} \w{3} \d{4}\./)).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Remove passkey' })).toBeVisible();
}

/**
 * Leaves the app untouched until the idle lock shows. The lock does not count while a request
 * is on its way (the dashboard's refresh on the way back), so the clock moves on until it fires.
 */
async function idleLock(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // Each round jumps 21 seconds of page time and then reads the address. If a request held the
      // lock back in one round, a later round gets another chance.
      await page.clock.fastForward(21_000);
      return page.url();
    })
    .toMatch(/\/lock$/);
}

test('a passkey set up on the profile unlocks after the idle lock, as the password does', async ({
  page,
  authenticator,
}) => {
  await signInPastIdleLock(page);
  await openProfile(page);
  await shot(page, 'passkey-profile-before');
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await setUpPasskey(page);
  expect(await authenticator.credentials()).toBe(1);
  await shot(page, 'passkey-profile-set-up');
  // Only a flag naming the account: no key or secret of the passkey is kept by the app.
  const stored = await storedEntries(page);
  expect(stored['Passkey']).toBe(DEMO.account);

  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await idleLock(page);
  const lock = currentScreen(page);
  const unlock = lock.getByRole('button', { name: 'Unlock with passkey' });
  await expect(unlock).toBeVisible();
  // Above the password field.
  const [buttonBox, fieldBox] = [
    await unlock.boundingBox(),
    await lock.getByLabel('Password').boundingBox(),
  ];
  // Vertical positions grow downwards, so the smaller one is higher on the screen.
  expect(buttonBox?.y ?? 0).toBeLessThan(fieldBox?.y ?? 0);
  await shot(page, 'passkey-lock');

  // Taken while still locked, to compare with the entries after unlocking. The names must be the
  // same, so unlocking leaves nothing extra behind, while userData must differ, which shows that
  // it was renewed.
  const before = await storedEntries(page);
  await unlock.click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const after = await storedEntries(page);
  expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  expect(after['userData']).not.toEqual(before['userData']);
  // Going back does not return to the lock screen.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/lock$/);
});

test('a cancelled passkey leaves the password, which always works', async ({
  page,
  authenticator,
}) => {
  await signInPastIdleLock(page);
  await setUpPasskey(page);
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await idleLock(page);

  // Only now, after the set-up: creating the passkey also needed a customer who passes the check.
  await authenticator.verifies(false);
  await currentScreen(page).getByRole('button', { name: 'Unlock with passkey' }).click();
  await expectAlert(
    page,
    'Passkey',
    'The passkey was not used. You can use your password instead.',
  );
  await expect(page).toHaveURL(/\/lock$/);
  const lock = currentScreen(page);
  await lock.getByLabel('Password').fill(DEMO.password);
  await lock.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('after sign-out, "Sign in with passkey" needs no account number', async ({
  page,
  authenticator,
  backOffice,
}) => {
  await signInPastIdleLock(page);
  await setUpPasskey(page);
  await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const login = currentScreen(page);
  // With the field emptied, only the passkey can tell the bank who is signing in. The account
  // number on the dashboard then proves that the right customer was found.
  await login.getByLabel('Account Number').fill('');
  await shot(page, 'passkey-sign-in');
  await login.getByRole('button', { name: 'Sign in with passkey' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(currentScreen(page).getByText(DEMO.account)).toBeVisible();
  const [request] = await backOffice.requests('passkey-sign-in');
  // Sent as a password sign-in is: this phone's device token last.
  expect(request?.query).toMatch(/^account_number=&credential=[^&]+&device_token=[\w-]+$/);
  expect(await authenticator.credentials()).toBe(1);
});

test('"Remove passkey" ends it; a passkey removed elsewhere is refused and no longer offered', async ({
  page,
  backOffice,
}) => {
  await signInPastIdleLock(page);
  await setUpPasskey(page);
  await currentScreen(page).getByRole('button', { name: 'Remove passkey' }).click();
  await expectAlert(page, 'Success', 'Your passkey was removed.');
  await expect(currentScreen(page).getByRole('button', { name: 'Set up passkey' })).toBeVisible();
  // The stored flag goes with the passkey, and the lock screen that follows accordingly offers the
  // password alone.
  expect((await storedEntries(page))['Passkey']).toBeUndefined();
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await idleLock(page);
  await expect(
    currentScreen(page).getByRole('button', { name: 'Unlock with passkey' }),
  ).toHaveCount(0);

  // Set up again, then removed from another phone while this one still offers it.
  await currentScreen(page).getByLabel('Password').fill(DEMO.password);
  await currentScreen(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await setUpPasskey(page);
  // The bank forgets the passkey here, but this phone's own flag is untouched. The sign-in screen
  // therefore still shows the button, and it goes only after the bank has refused the passkey.
  await removeFromAnotherPhone(backOffice.url);
  await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
  const login = currentScreen(page);
  await login.getByRole('button', { name: 'Sign in with passkey' }).click();
  await expectAlert(
    page,
    'Error',
    'This passkey is no longer valid. Please sign in with your password.',
  );
  await expect(login.getByRole('button', { name: 'Sign in with passkey' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

/** The customer signs in on another phone and removes the passkey there. */
async function removeFromAnotherPhone(url: string): Promise<void> {
  // Goes straight from the test process to the back office, so the page and its stored entries
  // take no part. The answer is cast without a check, hence the optional fields.
  const call = async (operation: string, query: string, key?: string) => {
    const response = await fetch(`${url}/mobile-app/${operation}?${query}`, {
      method: 'POST',
      headers: key ? { authorization: `Bearer ${key}` } : {},
    });
    return (await response.json()) as { status: string; data?: { user?: { auth_key: string } } };
  };
  const login = await call(
    'login',
    `account_number=${DEMO.account}&password=${encodeURIComponent(DEMO.password)}`,
  );
  const key = login.data?.user?.auth_key ?? '';
  // The key is sent twice, in the query and as the bearer header that call adds when it is given
  // one.
  const removed = await call(
    'passkey-remove',
    `authKey=${key}&account_number=${DEMO.account}`,
    key,
  );
  // Fails here if the removal did not happen, rather than later at a sign-in that unexpectedly
  // succeeds.
  expect(removed.status).toBe('success');
}

test('at a bare IP address the app offers no passkey', async ({ page, backOffice }) => {
  await page.clock.install();
  // The full address is needed: a bare "/" would resolve against the localhost base address set
  // above.
  await page.goto(`${backOffice.url}/`);
  await page.getByRole('button', { name: 'Load' }).click();
  await page.clock.fastForward(21_000);
  await page.getByLabel('Account Number').fill(DEMO.account);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openProfile(page);
  // Waits for the profile to be drawn first. The count of zero on the next line would also pass on
  // a screen that is still empty.
  await expect(currentScreen(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await expect(currentScreen(page).getByText('Passkey', { exact: true })).toHaveCount(0);
  // Not even the status was asked for, so the app decides this without the bank.
  expect(await backOffice.requests('passkey-status')).toEqual([]);
});

test('a bank without passkey operations: no entry on the profile, and a held passkey is withdrawn', async ({
  page,
}) => {
  // Stands in for a bank that knows none of the passkey operations; other requests pass through.
  // The header lets a page from another origin read the 404, which would otherwise look like a
  // network failure.
  await page.route(/\/mobile-app\/passkey-[\w-]+\?/, (route) =>
    route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' }),
  );
  await signInPastIdleLock(page);
  await openProfile(page);
  await expect(currentScreen(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await expect(currentScreen(page).getByText('Passkey', { exact: true })).toHaveCount(0);

  // A passkey set up while the bank still offered them.
  await writeStored(page, { Passkey: DEMO.account });
  // A full load, so the app starts afresh with the flag just written.
  await page.goto('/lock');
  const unlock = currentScreen(page).getByRole('button', { name: 'Unlock with passkey' });
  await unlock.click();
  await expectAlert(
    page,
    'Error',
    'Passkeys cannot be used with the bank at the moment. Please use your password.',
  );
  await expect(unlock).toHaveCount(0);
});
