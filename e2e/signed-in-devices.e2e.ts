/*
 * Follows how the bank tells one device from another: a code for an unknown phone, a list of
 * signed-in devices, and signing one out from another. Separate browser contexts stand for
 * separate phones, both talking to the same test bank. What the screens show is checked along with
 * the requests the bank recorded, as a device token is visible only there. A last test covers the
 * refusal of a common password.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, expectAlert, test, topAlert, type BackOffice } from './fixtures';
import {
  DEMO,
  accessibilityViolations,
  currentScreen,
  passOnboarding,
  signInPastIdleLock,
  stillPage,
  watchOverlays,
} from './support';

/**
 * The bank's codes are looked up by the full number, while the screens show it with the middle
 * digits masked.
 */
const DEMO_MOBILE = '08031234567';
/**
 * The device list names a phone from this string, hence "Android phone · Chrome" for the second
 * phone.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.0.0 Mobile Safari/537.36';

/** Waits until one screen shows, no progress overlay is up and nothing moves: for a picture. */
async function settled(page: Page): Promise<void> {
  // While one screen slides over another, neither is hidden and the count is two. A count of one
  // therefore means the change of screen is finished.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await stillPage(page);
}

/** Types the demo customer's account number and password on the sign-in screen on show. */
async function typeSignIn(page: Page): Promise<void> {
  // Returns straight after the press, because the next screen may be the code entry or the
  // dashboard.
  const screen = currentScreen(page);
  await screen.getByLabel('Account Number').fill(DEMO.account);
  await screen.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await screen.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Needs the dashboard on show, where the picture button is.
 */
async function openProfile(page: Page): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

/** A phone of the customer's other than the test's page, signed in past its idle lock. */
async function otherPhone(browser: Browser, backOffice: BackOffice): Promise<Page> {
  // A context has its own storage, so this page shares no session or device token with the test's
  // page. The calling test closes the context when done.
  const context = await browser.newContext({
    baseURL: backOffice.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    userAgent: ANDROID,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Comes before signing in, so overlays shown during sign-in are watched too.
  await watchOverlays(page);
  await signInPastIdleLock(page);
  return page;
}

test.describe('A new device proves itself', () => {
  test('a right password from a new phone waits for the code texted to it; then it is known', async ({
    page,
    backOffice,
  }) => {
    await backOffice.deviceCodes(true);
    // The clock is installed before the app loads, so timers the app starts run on it. The later
    // jump of 21 seconds then fires those that have come due, without a real wait.
    await page.clock.install();
    await passOnboarding(page);
    await page.clock.fastForward(21_000);
    await typeSignIn(page);

    // The address carries the masked number: `%E2%80%A2` is one encoded bullet, and three of them
    // replace the 123 in 08031234567.
    await expect(page).toHaveURL(
      /\/signup-otp;accountNumber=1234567890;mobile_number=0803%E2%80%A2%E2%80%A2%E2%80%A24567;otp_type=device$/,
    );
    const screen = currentScreen(page);
    await expect(
      screen.getByText('You are signing in on a device we do not know yet.', { exact: false }),
    ).toBeVisible();
    await expect(screen.getByText('We sent a code to 0803•••4567')).toBeVisible();
    // `at(-1)` takes the latest sign-in. Its lack of a token is what makes this phone unknown to
    // the bank.
    expect((await backOffice.requests('login')).at(-1)?.query).not.toContain('device_token');
    // Nothing was opened: no session is stored before the code.
    await expect.poll(async () => (await backOffice.requests('send-otp')).length).toBe(1);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('device-code.png') });

    await screen.getByLabel('Enter OTP', { exact: true }).fill(await backOffice.otp(DEMO_MOBILE));
    await screen.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('device-code-dashboard.png') });

    // Signed out and in again on the same phone: no code this time.
    await openProfile(page);
    await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await typeSignIn(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // The token gained with the code outlives signing out and goes with the next sign-in. The
    // count of one code request, unchanged from before, shows that no second code was asked for.
    expect((await backOffice.requests('login')).at(-1)?.query).toContain('&device_token=');
    expect(await backOffice.requests('send-otp')).toHaveLength(1);
  });
});

test.describe('Signed-in devices', () => {
  test('two phones signed in: one signs the other out, whose next request lands on sign-in', async ({
    page,
    browser,
    backOffice,
  }) => {
    // Both phones have to be signed in before the list is opened, or it would show a single card.
    const other = await otherPhone(browser, backOffice);
    await signInPastIdleLock(page);
    await openProfile(page);
    await currentScreen(page).getByRole('button', { name: 'Signed-in devices' }).click();
    await expect(page).toHaveURL(/\/signed-in-devices$/);

    const screen = currentScreen(page);
    const cards = screen.locator('ion-card.device');
    // Waiting for both cards first makes the positions used below meaningful.
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('This device');
    await expect(cards.first()).toContainText('Linux computer · Chrome');
    await expect(cards.nth(1)).toContainText('Android phone · Chrome');
    await expect(cards.nth(1)).toContainText('Signed in now');
    await expect(screen.getByRole('button', { name: 'Sign out all other devices' })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('signed-in-devices.png') });

    // The search stays inside the second card, since "Sign out" also matches "Sign out all other
    // devices" elsewhere on the screen.
    await cards.nth(1).getByRole('button', { name: 'Sign out' }).click();
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Sign out this device?');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('signed-in-devices-confirm.png') });
    await topAlert(page).getByRole('button', { name: 'Sign out' }).click();
    await expectAlert(
      page,
      'Success',
      'The device was signed out. It will need a code sent to your phone to sign in again.',
    );
    // The locator is evaluated afresh, so this sees the list shrink without the screen being
    // opened again.
    await expect(cards).toHaveCount(1);
    await expect(screen.getByText('No other device is signed in to your account.')).toBeVisible();

    // The other phone's next request (the profile's) is refused, and it is on the sign-in
    // screen: the profile may show too briefly to be seen on the way.
    await currentScreen(other).getByRole('button', { name: 'Profile Image' }).click();
    await expect(other).toHaveURL(/\/login$/);
    await expect(currentScreen(other).getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await settled(other);
    await other.screenshot({ path: test.info().outputPath('signed-out-phone.png') });
    await other.context().close();
  });

  test('a bank that cannot list devices shows no entry', async ({ page, backOffice }) => {
    // Set before signing in, so the first request for devices already meets the 404.
    await backOffice.fault({ operation: 'devices', mode: 'http404' });
    await signInPastIdleLock(page);
    await openProfile(page);
    // An absent button proves nothing while the profile is still loading. The test first waits for
    // the devices request and then for a button that belongs there, and only then checks that the
    // entry is missing.
    await expect.poll(async () => (await backOffice.requests('devices')).length).toBe(1);
    await expect(
      currentScreen(page).getByRole('button', { name: 'Change Password' }),
    ).toBeVisible();
    await expect(
      currentScreen(page).getByRole('button', { name: 'Signed-in devices' }),
    ).toHaveCount(0);
  });
});

// "Password1!" has an uppercase letter, a number, a special character and ten characters, so it
// meets the form's stated rule. The refusal therefore comes from its being common.
test('a common password is refused where a new one is set', async ({ page }) => {
  await signInPastIdleLock(page);
  await openProfile(page);
  await currentScreen(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(page).toHaveURL(/\/passwordchanged$/);
  const screen = currentScreen(page);
  await screen.getByLabel('Old Password', { exact: true }).fill(DEMO.password);
  for (const label of ['New Password', 'Confirm New Password']) {
    await screen.getByLabel(label, { exact: true }).fill('Password1!');
  }
  await screen.getByRole('button', { name: 'Change' }).click();
  // The message is awaited here so that the picture shows it; `expectAlert` then checks the title
  // as well.
  await expect(topAlert(page).locator('.alert-message')).toHaveText(
    'This password is one of the most commonly used and easy to guess. Please choose another.',
  );
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('common-password.png') });
  await expectAlert(
    page,
    'Error',
    'This password is one of the most commonly used and easy to guess. Please choose another.',
  );
  // The screen stays, for another password.
  await expect(page).toHaveURL(/\/passwordchanged$/);
});
