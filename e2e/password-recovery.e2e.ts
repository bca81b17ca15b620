/*
 * Walks the forgotten-password journey in a browser: account and BVN, texted code, new password,
 * sign-in. The code is read from the back office by phone number, standing in for the text
 * message. The first test goes through the whole journey and then inspects the requests sent and
 * the console lines gathered on the way. The other two stop at the code screen, once with details
 * that do not match and once after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, expectAlert, test } from './fixtures';
import { DEMO, currentScreen, passOnboarding } from './support';

/**
 * Not typed into the app by these tests: it is the key under which the back office is asked for
 * the code.
 */
const MOBILE = '08031234567';
const BVN = '22198765432';
const NEW_PASSWORD = 'Fresh@2027';

/**
 * The exact match matters: by default a label matches on part of its text, so "New Password" would
 * also find "Confirm New Password".
 */
function field(page: Page, label: string) {
  return currentScreen(page).getByLabel(label, { exact: true });
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits until no animation is running, so the picture does not catch a screen halfway through a
  // transition.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openForgotPassword(page: Page): Promise<void> {
  await passOnboarding(page);
  await currentScreen(page).getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
}

/**
 * Fills both fields anew, so it can be called again on the same form after a refusal.
 */
async function askForCode(page: Page, account: string, bvn: string): Promise<void> {
  await field(page, 'Account Number').fill(account);
  await field(page, 'BVN').fill(bvn);
  await currentScreen(page).getByRole('button', { name: 'Reset Password' }).click();
}

test('a forgotten password is reset with a texted code; the new one signs in, the old does not', async ({
  page,
  backOffice,
}) => {
  const consoleLines: string[] = [];
  // Listens before the first page is opened, so that lines from the whole journey are gathered for
  // the check at the end.
  page.on('console', (message) => consoleLines.push(message.text()));
  await openForgotPassword(page);
  // Ten digits, one short of a BVN's eleven.
  await askForCode(page, DEMO.account, '2219876543');
  await expectAlert(page, 'Error', 'Your BVN has 11 digits.');

  await askForCode(page, DEMO.account, BVN);
  await expect(page).toHaveURL(/\/signup-otp;/);
  const codeScreen = currentScreen(page);
  const notice = 'If the details match, we sent a code to the phone number we hold';
  await expect(codeScreen.getByText(notice)).toBeVisible();
  // 4567 are the last digits of MOBILE. Showing even these would tell whoever typed the details
  // something about the phone number held.
  await expect(codeScreen.getByText(/4567/)).toHaveCount(0);
  await shot(page, 'recovery-code');
  const code = await backOffice.otp(MOBILE);
  await codeScreen.getByLabel('Enter OTP').fill(code);
  await codeScreen.getByRole('button', { name: 'Verify' }).click();
  await expectAlert(page, 'Success', 'Your code has been verified. Now set a new password');
  await expect(page).toHaveURL(/\/reset-password\?accountNumber=1234567890$/);

  // Has a special character but no capital letter, so one missing part is enough for the refusal
  // that names both.
  await field(page, 'New Password').fill('fresh@2027');
  await field(page, 'Confirm New Password').fill('fresh@2027');
  await currentScreen(page).getByRole('button', { name: 'Update' }).click();
  await expectAlert(
    page,
    'Error',
    'The new password must contain at least 1 capital letter (A-Z) and 1 special character ($ @ ! % * ? &).',
  );
  await field(page, 'New Password').fill(NEW_PASSWORD);
  // Meets the password rules and differs from NEW_PASSWORD in its last digit, so the mismatch is
  // the sole reason to refuse. The first field keeps its value, and just the confirmation is
  // filled again below.
  await field(page, 'Confirm New Password').fill('Fresh@2028');
  await currentScreen(page).getByRole('button', { name: 'Update' }).click();
  await expectAlert(page, 'Error', 'The new passwords do not match.');
  await field(page, 'Confirm New Password').fill(NEW_PASSWORD);
  await currentScreen(page).getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'recovery-done');
  await expectAlert(
    page,
    'Success',
    'Your password has been reset and every device signed in to your account was signed out. Please sign in with your new password.',
  );

  const [reset] = await backOffice.requests('reset-password');
  // Anchored at both ends, so the request carries these three parameters and nothing more. The "@"
  // of the password arrives encoded as %40.
  expect(reset?.query).toMatch(
    /^account_number=1234567890&new_password=Fresh%402027&enrolment_ref=[\w-]{43}$/,
  );
  const [send] = await backOffice.requests('send-otp');
  expect(send?.query).toMatch(/&otp_type=password&enrolment_ref=[\w-]{43}$/);
  // The reference travels in requests only: never in an address of the app, nor in its store.
  expect(page.url()).not.toContain('enrolment_ref');

  const login = currentScreen(page);
  await login.getByLabel('Account Number').fill(DEMO.account);
  await login.getByLabel('Password').fill(DEMO.password);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expectAlert(page, 'Error', /^Invalid account number or password/);
  // The account number stays in the form after the refusal, so the password alone is replaced.
  await login.getByLabel('Password').fill(NEW_PASSWORD);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  const secrets = [code, NEW_PASSWORD, BVN];
  // Comparing the offending lines with an empty list, rather than counting them, makes a failure
  // print the lines themselves.
  expect(consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual(
    [],
  );
});

test('a wrong account/BVN pair reaches a code screen that no code opens', async ({
  page,
  backOffice,
}) => {
  await openForgotPassword(page);
  // Eleven digits, so it passes the length check, but the last one differs from BVN.
  await askForCode(page, DEMO.account, '22198765433');
  await expect(page).toHaveURL(/\/signup-otp;/);
  await expect(
    currentScreen(page).getByText(
      'If the details match, we sent a code to the phone number we hold',
    ),
  ).toBeVisible();
  // The screen looks the same as for a matching pair; the 404 is what shows that no code exists
  // for this phone.
  await expect(backOffice.otp(MOBILE)).rejects.toThrow(/404/);
  await currentScreen(page).getByLabel('Enter OTP').fill('123456');
  await currentScreen(page).getByRole('button', { name: 'Verify' }).click();
  await expectAlert(page, 'Error', 'Invalid OTP');
  await expect(page).toHaveURL(/\/signup-otp;/);
});

test("a reset's code screen opened again after a reload starts the reset anew", async ({
  page,
}) => {
  await openForgotPassword(page);
  await askForCode(page, DEMO.account, BVN);
  await expect(page).toHaveURL(/\/signup-otp;/);
  // The address survives a reload but what the app held in memory does not, and the code screen
  // cannot carry on from the address alone.
  await page.reload();
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading')).toHaveText('Start your password reset again');
  await screen.getByRole('button', { name: 'Reset password again' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
});
