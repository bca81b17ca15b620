/*
 * Drives the password and PIN screens against a test bank whose recorded requests, balances and
 * faults the tests can reach. One object of labels and values both fills a form and later checks
 * what is left in it, so the two cannot drift apart. The two long tests carry a change through to
 * its effect: a new sign-in, or a transfer. The failures both screens share are generated from one
 * table at the end.
 */
import type { Page } from '@playwright/test';
import { expect, expectAlert, test } from './fixtures';
import { DEMO, currentScreen, passOnboarding, signInPastIdleLock, writeStored } from './support';

/**
 * These are the accessible names of the profile's buttons, so a value serves both to find the
 * button and to pick the expected route.
 */
type SecurityButton = 'Change Password' | 'Change Transaction Pin';

/** From the dashboard: the header picture, then the profile's button. */
async function openFromProfile(page: Page, button: SecurityButton): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await currentScreen(page).getByRole('button', { name: button }).click();
  // Anything but the password button is expected to lead to the PIN screen. A third member of the
  // type would need its own pattern here.
  await expect(page).toHaveURL(
    button === 'Change Password' ? /\/passwordchanged$/ : /\/change-transaction-pin$/,
  );
  // The profile is hidden once the screen has slid in.
  await expect(page.locator('app-profile')).toHaveClass(/ion-page-hidden/);
}

/** Types into the fields of the screen on show, by their labels. */
async function fill(page: Page, entries: Readonly<Record<string, string>>): Promise<void> {
  const screen = currentScreen(page);
  for (const [label, value] of Object.entries(entries)) {
    // Without `exact`, "New Password" would also match "Confirm New Password", and Playwright
    // refuses to fill when a label finds two fields.
    await screen.getByLabel(label, { exact: true }).fill(value);
  }
}

async function expectFields(page: Page, entries: Readonly<Record<string, string>>) {
  const screen = currentScreen(page);
  for (const [label, value] of Object.entries(entries)) {
    // Retries until the value matches or time runs out, so it can follow directly after an alert.
    await expect(screen.getByLabel(label, { exact: true })).toHaveValue(value);
  }
}

function pressChange(page: Page) {
  // The name matches as a substring, so it would also find "Change Password" on the profile. It
  // depends on the profile being hidden already, which `openFromProfile` waits for.
  return currentScreen(page).getByRole('button', { name: 'Change' }).click();
}

/** Signs in on the sign-in screen already on show. */
async function submitSignIn(page: Page, password: string): Promise<void> {
  // Does not wait for an outcome, because callers expect either a refusal or the dashboard.
  const screen = currentScreen(page);
  await screen.getByLabel('Account Number').fill(DEMO.account);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * The ampersand has to reach the bank as `%26`; sent raw, it would end the query parameter after
 * "Fresh".
 */
const NEW_PASSWORD = 'Fresh&Start9';
const passwordEntries = (oldPassword: string, newPassword = NEW_PASSWORD) => ({
  'Old Password': oldPassword,
  'New Password': newPassword,
  'Confirm New Password': newPassword,
});

/**
 * The leading zero survives only while the PIN is handled as text; as a number it would become
 * 852.
 */
const NEW_PIN = '0852';
/**
 * A default applies only when the argument is undefined, so `pinEntries('', '')` really yields
 * three blank fields.
 */
const pinEntries = (oldPin: string, newPin = NEW_PIN) => ({
  'Old Pin': oldPin,
  'New Pin': newPin,
  'Confirm New Pin': newPin,
});

test.describe('Changing the password', () => {
  test('a customer changes the password, is signed out, and then only the new one signs in', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    await openFromProfile(page, 'Change Password');
    const screen = currentScreen(page);
    const hint = screen.getByText(
      'Password must contain at least one uppercase letter, one number, one special character, and be at least 8 characters long.',
    );

    // The hint depends on what is typed: hidden while the field is empty, shown for "fresh1",
    // which lacks an uppercase letter, a special character and length, and hidden again once
    // cleared.
    await expect(hint).toBeHidden();
    await fill(page, { 'New Password': 'fresh1' });
    await expect(hint).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('security-password-hint.png') });
    await fill(page, { 'New Password': '' });
    await expect(hint).toBeHidden();

    await fill(page, passwordEntries(DEMO.password));
    await expect(hint).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('security-password.png') });
    await pressChange(page);

    // The bank's answer is seen over the sign-in screen.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('success');
    await page.screenshot({ path: test.info().outputPath('security-password-success.png') });
    await expectAlert(
      page,
      'success',
      'Password changed successfully. Every device signed in to your account was signed out, this one too. Please sign in again.',
    );

    const [request] = await backOffice.requests('change-password');
    // The key differs by session, so it is read from the request itself. It stays encoded for the
    // query comparison and is decoded for the header and the body.
    const authKey = /^authKey=([^&]+)&/.exec(request?.query ?? '')?.[1] ?? '';
    // An exact string comparison fixes the order of the parameters and their encoding, such as `@`
    // sent as `%40`.
    expect(request?.query).toBe(
      `authKey=${authKey}&account_number=${DEMO.account}` +
        `&old_password=Quorvale%402026&new_password=Fresh%26Start9`,
    );
    // `toEqual` takes the headers as a whole, so one more recorded header fails the test.
    expect(request?.headers).toEqual({
      authorization: `Bearer ${decodeURIComponent(authKey)}`,
      'content-type': 'application/json',
    });
    expect(JSON.parse(request?.body ?? '')).toEqual({
      authKey: decodeURIComponent(authKey),
      account_number: DEMO.account,
    });

    // Nothing is stored any more: a fresh start stays on sign-in instead of the lock screen.
    await page.reload();
    await expect(currentScreen(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The old password is tried first, as a success would leave the sign-in screen. The refusal
    // does not stop the next attempt.
    await submitSignIn(page, DEMO.password);
    await expectAlert(
      page,
      'Error',
      'Invalid account number or password. Wrong password. 4 tries left.',
    );
    await submitSignIn(page, NEW_PASSWORD);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("a wrong old password shows the bank's words and keeps what was typed", async ({ page }) => {
    await signInPastIdleLock(page);
    await openFromProfile(page, 'Change Password');
    // The same object fills the form and checks it after the refusal, so every field has to be
    // kept, the wrong one included.
    const entries = passwordEntries('Quorvale@2025');
    await fill(page, entries);
    await pressChange(page);
    await expectAlert(
      page,
      'Error',
      'The old password is incorrect. Wrong password. 4 tries left.',
    );
    await expect(page).toHaveURL(/\/passwordchanged$/);
    await expectFields(page, entries);
  });

  test('the bell leads to the notifications, whose back button leads home', async ({ page }) => {
    await signInPastIdleLock(page);
    await openFromProfile(page, 'Change Password');
    await currentScreen(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(currentScreen(page).getByText('Log information 2')).toBeVisible();
    // The notifications were opened from the password screen, yet Back goes to the dashboard and
    // not to where the customer came from.
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('Changing the transaction PIN', () => {
  test('after a PIN change a transfer is refused with the old PIN and goes through with the new one', async ({
    page,
    backOffice,
  }) => {
    // Taken before anything happens, so the whole record can be compared after the refused
    // transfer.
    const before = await backOffice.account(DEMO.second);
    await signInPastIdleLock(page);
    await openFromProfile(page, 'Change Transaction Pin');
    await page.screenshot({ path: test.info().outputPath('security-pin-empty.png') });
    await fill(page, pinEntries(DEMO.pin));
    await page.screenshot({ path: test.info().outputPath('security-pin.png') });
    // The keyboard's submit key sends the form too.
    await currentScreen(page).getByLabel('Confirm New Pin').press('Enter');
    await expectAlert(page, 'success', 'Transaction PIN changed successfully.');
    // Success empties the form, unlike a refusal, which keeps what was typed.
    await expectFields(page, pinEntries('', ''));
    await pressChange(page);
    await expectAlert(page, 'Error', 'Please fill in all fields.');
    // Two submissions but one request: the blank form was stopped in the app and never reached the
    // bank.
    expect(await backOffice.requests('change-pin')).toHaveLength(1);

    // Back to the dashboard, and a transfer to the second customer.
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await currentScreen(page).getByRole('button', { name: 'Transfer Quor' }).click();
    await currentScreen(page).getByLabel('Account Number').fill(DEMO.second);
    await currentScreen(page).getByRole('button', { name: 'Load' }).click();
    await expect(page).toHaveURL(/\/transferquor\/validate-transfer\?/);
    // A progress overlay still on show would cover the form, so typing waits for it to go.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await currentScreen(page).getByLabel('Amount').fill('100');
    await currentScreen(page).getByLabel('Comment').fill('New PIN');

    // Can run twice in a row because a refused transfer leaves the amount and comment in place.
    // The prompt is found by its text, so the result alert is not mistaken for it, and its removal
    // is awaited before that result is read.
    const confirmWith = async (pin: string) => {
      await currentScreen(page).getByRole('button', { name: 'Transfer' }).click();
      const prompt = page.locator('ion-alert').filter({ hasText: 'Confirm Transfer' });
      await prompt.getByPlaceholder('Enter Transaction Pin').fill(pin);
      await prompt.getByRole('button', { name: 'Confirm' }).click();
      await expect(prompt).toHaveCount(0);
    };
    await confirmWith(DEMO.pin);
    await expectAlert(page, 'Error', 'Incorrect transaction PIN. Wrong PIN. 2 tries left.');
    // Equality of the whole record shows that the refused transfer changed nothing for the
    // receiver.
    expect(await backOffice.account(DEMO.second)).toEqual(before);

    await confirmWith(NEW_PIN);
    await expect(page).toHaveURL(/\/completed\?/);
    await expect(currentScreen(page).getByRole('heading', { name: 'Successful!' })).toBeVisible();
    // The balance is in kobo, a hundredth of a naira, so the 100 typed adds 100 × 100 = 10000.
    expect((await backOffice.account(DEMO.second)).balance_kobo).toBe(before.balance_kobo + 10000);
  });

  test("a wrong old PIN shows the bank's words and keeps what was typed", async ({ page }) => {
    await signInPastIdleLock(page);
    await openFromProfile(page, 'Change Transaction Pin');
    const entries = pinEntries('4321');
    await fill(page, entries);
    await pressChange(page);
    await expectAlert(page, 'Error', 'Incorrect transaction PIN. Wrong PIN. 2 tries left.');
    await expectFields(page, entries);
  });
});

/**
 * `as const` keeps the button names as literals, which `openFromProfile` requires; plain strings
 * would not compile. Each screen has its own words for an unreachable bank.
 */
const screens = [
  {
    button: 'Change Password',
    route: 'passwordchanged',
    operation: 'change-password',
    entries: passwordEntries(DEMO.password),
    unreachable: 'System Glitch 2232',
  },
  {
    button: 'Change Transaction Pin',
    route: 'change-transaction-pin',
    operation: 'change-pin',
    entries: pinEntries(DEMO.pin),
    unreachable: 'An error occurred while fetching data.',
  },
] as const;

/** Puts undecodable text in place of both stored records. */
function spoilStoredRecords(page: Page): Promise<void> {
  // The text starts like an object but does not parse, so reading either record as JSON throws.
  return writeStored(page, { userData: '{not json', Account: '{not json' });
}

// The loop runs while the file loads and registers two tests per screen. The button's name in the
// title keeps the titles distinct, which Playwright insists on within a file.
for (const screen of screens) {
  test.describe(`The ${screen.button} screen`, () => {
    test('with the bank unreachable it says so and keeps what was typed', async ({
      page,
      backOffice,
    }) => {
      await signInPastIdleLock(page);
      await openFromProfile(page, screen.button);
      // The fault names one operation and is set before Change is pressed, so that request is the
      // one to fail.
      await backOffice.fault({ operation: screen.operation, mode: 'http500' });
      await fill(page, screen.entries);
      await pressChange(page);
      await expectAlert(page, 'Error', screen.unreachable);
      await expect(page).toHaveURL(new RegExp(`/${screen.route}$`));
      await expectFields(page, screen.entries);
    });

    test('records that cannot be read give one message each and the screen stays usable', async ({
      page,
    }) => {
      await passOnboarding(page);
      await spoilStoredRecords(page);
      // A full load starts the app afresh, so it meets the spoiled records instead of values
      // already held in memory.
      await page.goto(`/${screen.route}`);
      await expectAlert(page, 'Error', 'Internal Or Network Error');
      // Two records are spoiled, so the same words are expected twice. The zero count that follows
      // rules out a third alert.
      await expectAlert(page, 'Error', 'Internal Or Network Error');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await fill(page, screen.entries);
      await expectFields(page, screen.entries);
    });
  });
}
