/*
 * Drives the forgot-password and reset-password screens in a browser while recovery calls are
 * answered with 404, then scans four enrolment screens for accessibility problems. Both recovery
 * journeys pass a table of entries to tryEntries, which types each pair, submits, and compares the
 * message box with the row's text or with one built from the bank's settings.json. The 404 route
 * has to be registered before the first submit, and onboarding is passed before any of these
 * screens is opened.
 */
import type { Page } from '@playwright/test';
import { type BackOffice, expect, expectAlert, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen, passOnboarding } from './support';

/**
 * Both screens show this text, for a half-filled form as well as for an empty one.
 */
const FILL_ALL = 'Please fill in all fields.';

/** The message naming the bank's contact settings, as the app was deployed with them. */
async function unavailableMessage(backOffice: BackOffice): Promise<string> {
  // Fetched by the test process, not by the page, so routes set on the page do not touch it.
  const response = await fetch(`${backOffice.url}/settings.json`);
  const { contact } = (await response.json()) as { contact: { mobile: string; email: string } };
  return (
    'Resetting a password cannot be done in the app yet. ' +
    `Please contact the bank on ${contact.mobile} or at ${contact.email} to reset it.`
  );
}

function field(page: Page, label: string) {
  // Without the exact match, "New Password" would also find "Confirm New Password", and filling a
  // label with two matches fails.
  return currentScreen(page).getByLabel(label, { exact: true });
}

/** Each entry ends in a message box titled "Error"; `null` stands for the contact-the-bank one. */
interface Entry {
  readonly name: string;
  /**
   * In the same order as the two labels given to tryEntries.
   */
  readonly values: readonly [string, string];
  readonly message: string | null;
}

async function tryEntries(
  page: Page,
  backOffice: BackOffice,
  labels: readonly [string, string],
  entries: readonly Entry[],
  submit: () => Promise<void>,
): Promise<void> {
  // Read once, before the rows, because the settings are the same for all of them.
  const unavailable = await unavailableMessage(backOffice);
  for (const { name, values, message } of entries) {
    await test.step(name, async () => {
      // Filling replaces what the previous row left behind, so rows need no clearing between them
      // and '' empties the field.
      await field(page, labels[0]).fill(values[0]);
      await field(page, labels[1]).fill(values[1]);
      await submit();
      // Also closes the box with "Ok"; left open, it would cover the form for the next row.
      await expectAlert(page, 'Error', message ?? unavailable);
    });
  }
}

/** A bank whose back office has no password recovery: the operation is unknown to it. */
async function withoutRecovery(page: Page): Promise<void> {
  // The pattern wants /mobile-app/ before the name and a query after it, so loading the screen
  // /reset-password?accountNumber=... is not caught. The allow-origin header lets the page read
  // the 404 even across origins.
  await page.route(/\/mobile-app\/(forgot|reset)-password\?/, (route) =>
    route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' }),
  );
}

test('at a bank without password recovery, the customer is told plainly to contact it', async ({
  page,
  backOffice,
}) => {
  await withoutRecovery(page);
  await passOnboarding(page);
  await currentScreen(page).getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(currentScreen(page).getByRole('heading')).toHaveText(
    'Right here you can reset it back',
  );
  await tryEntries(
    page,
    backOffice,
    ['Account Number', 'BVN'],
    [
      { name: 'nothing typed', values: ['', ''], message: FILL_ALL },
      { name: 'no BVN', values: [DEMO.account, ''], message: FILL_ALL },
      { name: 'both fields', values: [DEMO.account, '22198765432'], message: null },
    ],
    () => currentScreen(page).getByRole('button', { name: 'Reset Password' }).click(),
  );
  await page.screenshot({ path: test.info().outputPath('enrolment-forgot.png') });

  await currentScreen(page).getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('at a bank without password recovery, a new password is checked, then the customer is told to contact it', async ({
  page,
  backOffice,
}) => {
  await withoutRecovery(page);
  await passOnboarding(page);
  // Opened by address, with the account number in the query, instead of by way of the
  // forgot-password screen.
  await page.goto('/reset-password?accountNumber=3456789012');
  await expect(currentScreen(page).getByRole('heading')).toHaveText('Reset Password');
  // Each refused row breaks one rule: "Secret12" is confirmed correctly but has no special
  // character, while "Secret@1" and "Secret@2" both have one and merely differ.
  await tryEntries(
    page,
    backOffice,
    ['New Password', 'Confirm New Password'],
    [
      { name: 'nothing typed', values: ['', ''], message: FILL_ALL },
      {
        name: 'no special character',
        values: ['Secret12', 'Secret12'],
        message:
          'The new password must contain at least 1 capital letter (A-Z) and ' +
          '1 special character ($ @ ! % * ? &).',
      },
      {
        name: 'a confirmation that differs',
        values: ['Secret@1', 'Secret@2'],
        message: 'The new passwords do not match.',
      },
      { name: 'a valid new password', values: ['Secret@1', 'Secret@1'], message: null },
    ],
    // The enter key submits as "Update" does.
    () => field(page, 'Confirm New Password').press('Enter'),
  );
  // This operation is not routed, so a call would have reached the bank's log, even from the valid
  // last row.
  expect(await backOffice.requests('change-password')).toEqual([]);

  await currentScreen(page).getByRole('button', { name: 'Password hint' }).click();
  await expect(page.locator('ion-popover')).toContainText('Enter valid Password');
  await page.screenshot({ path: test.info().outputPath('enrolment-reset.png') });
  // The popover must be gone before the next click, which its backdrop would otherwise catch.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toBeHidden();

  await currentScreen(page).getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

for (const path of ['/signup', '/signup-otp', '/forgot-password', '/reset-password']) {
  test(`${path} passes the accessibility checks`, async ({ page }) => {
    await passOnboarding(page);
    await page.goto(path);
    // Waits until the screen is drawn, so that the scan does not pass on an empty page.
    await expect(currentScreen(page).locator('ion-title')).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
}
