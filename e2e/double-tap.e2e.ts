/*
 * Proves that a double tap on a form's button sends a single request, with one test for each entry
 * in `SUBMITS`. An entry's `fill` signs in as far as needed and leaves the form ready but not
 * sent. The loop at the end then counts the requests so far, slows the operation down, taps twice
 * and counts again. The count has to come after `fill`, because filling can send the same
 * operation itself: the lock form is reached by signing in first.
 */
import type { Page } from '@playwright/test';
import { expect, test, type BackOffice } from './fixtures';
import { LOAN, choose, fillLoanForm } from './lending-forms';
import {
  CURRENT_SCREEN,
  DEMO,
  currentScreen,
  passOnboarding,
  signIn,
  signInPastIdleLock,
} from './support';
import { chooseBank } from './transfer-pages';

/**
 * `operation` must name the request that `button` sends, because it decides both which answer is
 * delayed and which requests are counted.
 */
interface Submit {
  readonly form: string;
  readonly operation: string;
  /** Brings the form on show, filled in so that pressing `button` sends a request. */
  readonly fill: (page: Page, backOffice: BackOffice) => Promise<void>;
  readonly button: string;
}

/**
 * Labels have to match in full: by substring, "Password" would also find "Confirm Password", and
 * "New Pin" would find "Confirm New Pin".
 */
async function type(page: Page, entries: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, value] of Object.entries(entries)) {
    await currentScreen(page).getByLabel(label, { exact: true }).fill(value);
  }
}

/**
 * A button of the screen on show, by its whole text or its name: after sign-in the screens
 * can stay hidden from the accessibility tree until the next overlay closes.
 */
function button(page: Page, name: string) {
  // The anchored pattern keeps "Change" from finding "Change Password". The name goes into it
  // unescaped, so it must not hold characters with a meaning in a regular expression. `first`
  // settles the case where several elements match, such as an `ion-button` found by its text and
  // the native button inside it by its name.
  const screen = currentScreen(page);
  return screen
    .locator('button, ion-button')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .or(screen.getByRole('button', { name, exact: true }))
    .first();
}

/**
 * Waiting for the address keeps the caller's next step from looking for its fields on the screen
 * being left.
 */
async function open(page: Page, name: string, url: RegExp): Promise<void> {
  await button(page, name).click();
  await expect(page).toHaveURL(url);
}

/**
 * Stops short of pressing "Sign up", so that it serves both the sign-up form itself and the code
 * form, which presses the button once to get further.
 */
async function fillSignup(page: Page): Promise<void> {
  await passOnboarding(page);
  await currentScreen(page).getByRole('link', { name: 'Sign up' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await type(page, {
    'Account Number': DEMO.notEnrolled.account,
    BVN: DEMO.notEnrolled.bvn,
    Password: 'Enrol@2026x',
    'Confirm Password': 'Enrol@2026x',
  });
}

const SUBMITS: readonly Submit[] = [
  {
    form: 'sign-in',
    operation: 'login',
    button: 'Sign In',
    fill: async (page) => {
      await passOnboarding(page);
      await type(page, { 'Account Number': DEMO.account, Password: DEMO.password });
    },
  },
  {
    form: 'lock',
    operation: 'login',
    button: 'Sign In',
    fill: async (page) => {
      // Signs in, then loads the start address again: with a session already there, the app leads
      // to the lock screen.
      await signIn(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/lock$/);
      // The start passes through the sign-in screen: wait until the lock screen alone shows.
      await expect(page.locator(CURRENT_SCREEN)).toHaveCount(1);
      await expect(currentScreen(page).getByText('Welcome Adaeze')).toBeVisible();
      await type(page, { Password: DEMO.password });
    },
  },
  { form: 'sign-up', operation: 'signup', button: 'Sign up', fill: fillSignup },
  {
    form: 'code',
    operation: 'verify-otp',
    button: 'Verify',
    fill: async (page, backOffice) => {
      await fillSignup(page);
      await button(page, 'Sign up').click();
      await expect(page).toHaveURL(/\/signup-otp;/);
      // The code can be read only after it has been sent, so the request is awaited before the
      // back office is asked for it.
      await expect.poll(async () => (await backOffice.requests('send-otp')).length).toBe(1);
      await type(page, { 'Enter OTP': await backOffice.otp(DEMO.notEnrolled.mobile) });
    },
  },
  {
    form: 'internal beneficiary',
    operation: 'verify-account',
    button: 'Load',
    fill: async (page) => {
      await signInPastIdleLock(page);
      await open(page, 'Transfer Quor', /\/transferquor$/);
      await type(page, { 'Account Number': DEMO.second });
    },
  },
  {
    form: 'external beneficiary',
    operation: 'verify-account',
    button: 'Load',
    fill: async (page) => {
      await signInPastIdleLock(page);
      await open(page, 'Transfer Others', /\/transferothers$/);
      await chooseBank(page, 'Access Bank');
      await type(page, { 'Account Number': '0123456789' });
    },
  },
  {
    form: 'change password',
    operation: 'change-password',
    button: 'Change',
    fill: async (page) => {
      await signInPastIdleLock(page);
      await open(page, 'Profile Image', /\/profile$/);
      await open(page, 'Change Password', /\/passwordchanged$/);
      await type(page, {
        'Old Password': DEMO.password,
        'New Password': 'Fresh&Start9',
        'Confirm New Password': 'Fresh&Start9',
      });
    },
  },
  {
    form: 'change PIN',
    operation: 'change-pin',
    button: 'Change',
    fill: async (page) => {
      await signInPastIdleLock(page);
      await open(page, 'Profile Image', /\/profile$/);
      await open(page, 'Change Transaction Pin', /\/change-transaction-pin$/);
      await type(page, { 'Old Pin': DEMO.pin, 'New Pin': '0852', 'Confirm New Pin': '0852' });
    },
  },
  {
    form: 'loan',
    operation: 'loan-request',
    button: 'Apply',
    fill: async (page) => {
      await signInPastIdleLock(page);
      await open(page, 'New Loan', /\/newloan$/);
      await fillLoanForm(page, LOAN);
    },
  },
  {
    form: 'new investment',
    operation: 'new-investment',
    button: 'Invest',
    fill: async (page) => {
      await signInPastIdleLock(page);
      await open(page, 'New Invest', /\/newinvestment$/);
      await type(page, { Capital: '250000' });
      await choose(page, 'Investment Plan', 'Yes');
    },
  },
];

for (const submit of SUBMITS) {
  test(`a double tap on the ${submit.form} form sends one request`, async ({
    page,
    backOffice,
  }) => {
    await submit.fill(page, backOffice);
    // Only the difference counts. If reaching the lock form took 1 login request, the total
    // expected below is 2.
    const before = (await backOffice.requests(submit.operation)).length;
    // A bank slow enough that the second tap lands while the first request is open.
    await backOffice.fault({ operation: submit.operation, mode: 'delay', ms: 1500 });
    await button(page, submit.button).dblclick();
    // The outcome: a message box, or the next screen.
    await expect(page.locator('ion-alert').or(page.locator('ion-loading'))).not.toHaveCount(0);
    // The wait above is needed first: before the request starts there is no loading overlay
    // either, and this line would pass at once.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect
      .poll(async () => (await backOffice.requests(submit.operation)).length)
      .toBe(before + 1);
    // The poll ends as soon as the first request is in, so a second one arriving late would go
    // unseen. Half a second later the count must still be the same.
    await page.waitForTimeout(500);
    expect(await backOffice.requests(submit.operation)).toHaveLength(before + 1);
    // Only one outcome is shown.
    expect(await page.locator('ion-alert').count()).toBeLessThanOrEqual(1);
  });
}
