/*
 * Takes a customer from the sign-up form through the texted code to a first sign-in, and tries the
 * ways this can go wrong. The helpers build on each other: openSignup reaches the form, fillSignup
 * fills it, and reachCodeScreen does both, submits and waits for the code request. Tests read the
 * code from the back office in place of a text message and inspect the requests recorded there.
 * Two values tie the steps together: the reference from the sign-up answer, sent along with the
 * code requests, and the one that goes back as otp_sent.
 */
import type { Page } from '@playwright/test';
import { type BackOffice, expect, expectAlert, test } from './fixtures';
import { DEMO, currentScreen, passOnboarding } from './support';

const NEW_PASSWORD = 'Enrol@2026x';

/**
 * A field left out is typed as an empty string by fillSignup, so {} stands for a form with nothing
 * filled in.
 */
interface SignupEntry {
  readonly account?: string;
  readonly bvn?: string;
  readonly password?: string;
  readonly confirm?: string;
}

/**
 * The entry the bank accepts. The refused cases spread it and override only the fields they are
 * about.
 */
const NOT_ENROLLED: SignupEntry = {
  account: DEMO.notEnrolled.account,
  bvn: DEMO.notEnrolled.bvn,
  password: NEW_PASSWORD,
  confirm: NEW_PASSWORD,
};

/**
 * Starts from onboarding and the sign-in screen, so it suits the start of a test, not a return to
 * the form in the middle of one.
 */
async function openSignup(page: Page): Promise<void> {
  await passOnboarding(page);
  await currentScreen(page).getByRole('link', { name: 'Sign up' }).click();
  await expect(page).toHaveURL(/\/signup$/);
}

/**
 * The match is exact because "Password" is also part of the label "Confirm Password" and would
 * otherwise find two fields.
 */
function field(page: Page, label: string) {
  return currentScreen(page).getByLabel(label, { exact: true });
}

async function fillSignup(page: Page, entry: SignupEntry): Promise<void> {
  await field(page, 'Account Number').fill(entry.account ?? '');
  await field(page, 'BVN').fill(entry.bvn ?? '');
  await field(page, 'Password').fill(entry.password ?? '');
  await field(page, 'Confirm Password').fill(entry.confirm ?? '');
}

/** Signs the not-yet-enrolled customer up and waits for the texted code to go out. */
async function reachCodeScreen(page: Page, backOffice: BackOffice): Promise<void> {
  // Usable once per test: it starts at onboarding and waits for a total of exactly one code
  // request. A second sign-up in the same test has to go through the form step by step and expect
  // two.
  await openSignup(page);
  await fillSignup(page, NOT_ENROLLED);
  await currentScreen(page).getByRole('button', { name: 'Sign up' }).click();
  await expect(page).toHaveURL(/\/signup-otp;/);
  await expect.poll(async () => (await backOffice.requests('send-otp')).length).toBe(1);
}

/**
 * Returns right after the tap without waiting for an answer; the caller checks the message box or
 * the address. Filling replaces a code typed earlier.
 */
async function verifyCode(page: Page, code: string): Promise<void> {
  await field(page, 'Enter OTP').fill(code);
  await currentScreen(page).getByRole('button', { name: 'Verify' }).click();
}

test.describe('Enrolment', () => {
  test('a customer not yet enrolled signs up, confirms the texted code and signs in with the new password', async ({
    page,
    backOffice,
  }) => {
    await openSignup(page);
    await fillSignup(page, NOT_ENROLLED);
    await page.screenshot({ path: test.info().outputPath('enrolment-signup.png') });
    await currentScreen(page).getByRole('button', { name: 'Sign up' }).click();

    await expect(page).toHaveURL(
      /\/signup-otp;accountNumber=3456789012;mobile_number=08030000000;otp_type=signup$/,
    );
    const [signup] = await backOffice.requests('signup');
    // Pins the encoding: the @ of the password travels as %40 and the space in the field name as
    // %20.
    expect(signup?.query).toBe(
      'accountNumber=3456789012&bvn=22212345678&Password=Enrol%402026x&Confirm%20Password=Enrol%402026x',
    );
    expect(signup?.headers['content-type']).toBe('application/json');
    // The body repeats the query, except that the BVN is a number here while the account number
    // stays a string.
    expect(JSON.parse(signup?.body ?? '')).toEqual({
      accountNumber: '3456789012',
      bvn: 22212345678,
      Password: NEW_PASSWORD,
      'Confirm Password': NEW_PASSWORD,
    });

    await expect.poll(async () => (await backOffice.requests('send-otp')).length).toBe(1);
    const [sent] = await backOffice.requests('send-otp');
    expect(sent?.method).toBe('GET');
    // The sign-up's own reference goes with it: only this phone holds it.
    expect(sent?.query).toMatch(/^number=08030000000&otp_type=signup&enrolment_ref=[\w-]{43}$/);
    // The countdown is already running in real time, so both 3:00 and a value such as 2:58 are
    // accepted.
    await expect(currentScreen(page).locator('.timer')).toContainText(/^[23]:\d\d$/);
    await page.screenshot({ path: test.info().outputPath('enrolment-otp.png') });

    const code = await backOffice.otp(DEMO.notEnrolled.mobile);
    await verifyCode(page, code);
    await expectAlert(page, 'Success', 'Your account has been verified. You can now login');
    await expect(page).toHaveURL(/\/login$/);

    const [verify] = await backOffice.requests('verify-otp');
    // otp_sent may hold any value but must not be empty, and the code has to be the one just read.
    // The backslash in [\\w-] is doubled because the pattern is built from a string.
    expect(verify?.query).toMatch(
      new RegExp(
        `^number=08030000000&otp_sent=[^&]+&otp_recieved=${code}&otp_type=signup&enrolment_ref=[\\w-]{43}$`,
      ),
    );
    // The body is the bare code, not an object, although it is labelled as JSON.
    expect(verify?.body).toBe(code);
    expect(verify?.headers['content-type']).toBe('application/json');

    // Signing in with the password chosen at sign-up proves that the account was really opened,
    // beyond the success message.
    await field(page, 'Account Number').fill(DEMO.notEnrolled.account);
    await field(page, 'Password').fill(NEW_PASSWORD);
    await currentScreen(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  // The message lists the empty fields in the order of the form. A BVN of 0 counts as empty, so
  // the second case names BVN and Confirm Password but not the two fields that were filled.
  const refusedEntries = [
    {
      name: 'all fields empty',
      entry: {},
      message: 'The following fields are empty: Account Number, BVN, Password, Confirm Password',
    },
    {
      name: 'a BVN of 0 and no confirmation',
      entry: { ...NOT_ENROLLED, bvn: '0', confirm: '' },
      message: 'The following fields are empty: BVN, Confirm Password',
    },
    {
      name: 'passwords differing only in letter case',
      entry: { ...NOT_ENROLLED, confirm: NEW_PASSWORD.toLowerCase() },
      message: 'Password Do Not Match',
    },
  ];
  for (const { name, entry, message } of refusedEntries) {
    test(`sign-up with ${name} is stopped on the phone and nothing is sent`, async ({
      page,
      backOffice,
    }) => {
      await openSignup(page);
      await fillSignup(page, entry);
      // The enter key in a field submits as the button does.
      await field(page, 'Confirm Password').press('Enter');
      await expectAlert(page, 'Error', message);
      await expect(page).toHaveURL(/\/signup$/);
      expect(await backOffice.requests('signup')).toEqual([]);
    });
  }

  test('the account number takes ten characters at most', async ({ page }) => {
    await openSignup(page);
    // Eleven digits are typed one at a time; the eleventh is dropped and the first ten stay.
    await field(page, 'Account Number').pressSequentially('12345678901');
    await expect(field(page, 'Account Number')).toHaveValue('1234567890');
  });

  test('an already enrolled customer is told as any mismatch is, and keeps what was typed', async ({
    page,
  }) => {
    await openSignup(page);
    const entry = {
      account: DEMO.account,
      bvn: '22198765432',
      password: 'X@1abcdef',
      confirm: 'X@1abcdef',
    };
    await fillSignup(page, entry);
    await currentScreen(page).getByRole('button', { name: 'Sign up' }).click();
    await expectAlert(
      page,
      'Error',
      'We cannot register an account with this account number and BVN. Please check them; if ' +
        'you have registered already, please sign in.',
    );
    await expect(page).toHaveURL(/\/signup$/);
    await expect(field(page, 'Account Number')).toHaveValue(DEMO.account);
    await expect(field(page, 'BVN')).toHaveValue('22198765432');
  });

  test('when the bank cannot be reached the customer is told why, without the address', async ({
    page,
    backOffice,
  }) => {
    // The fault has to be set before the form is submitted, as it concerns the sign-up request
    // itself.
    await backOffice.fault({ operation: 'signup', mode: 'http500' });
    await openSignup(page);
    await fillSignup(page, NOT_ENROLLED);
    await currentScreen(page).getByRole('button', { name: 'Sign up' }).click();
    await expectAlert(
      page,
      'Error',
      'The bank could not handle the request (HTTP 500). Please try again later.',
    );
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('the link to the terms goes nowhere: the screen stays and nothing is said', async ({
    page,
  }) => {
    // Listening starts before the first page is opened, so errors logged while loading count as
    // well.
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await openSignup(page);
    await currentScreen(page).getByRole('link', { name: 'Terms and Conditions' }).click();
    // That nothing happens cannot be waited for, so the app gets half a second in which to react.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the back arrow of sign-up returns to sign-in', async ({ page }) => {
    await openSignup(page);
    await currentScreen(page).getByRole('button', { name: 'Back to sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('One-time code', () => {
  test('an empty code is named and not sent; a wrong one is refused and kept', async ({
    page,
    backOffice,
  }) => {
    await reachCodeScreen(page, backOffice);

    await currentScreen(page).getByRole('button', { name: 'Verify' }).click();
    await expectAlert(page, 'Error', 'The following fields are empty: OTP');
    expect(await backOffice.requests('verify-otp')).toEqual([]);

    const code = await backOffice.otp(DEMO.notEnrolled.mobile);
    // Raises the last digit by one and wraps 9 to 0: 123459 becomes 123450. The result keeps its
    // length and always differs from the real code.
    const wrong = code.replace(/.$/, (digit) => String((Number(digit) + 1) % 10));
    await verifyCode(page, wrong);
    await expectAlert(page, 'Error', 'Invalid OTP');
    await expect(page).toHaveURL(/\/signup-otp;/);
    await expect(field(page, 'Enter OTP')).toHaveValue(wrong);

    // The customer corrects the code and tries again.
    await verifyCode(page, code);
    await expectAlert(page, 'Success', 'Your account has been verified. You can now login');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the countdown reaches zero, then "Resend OTP" asks for a new code that works', async ({
    page,
    backOffice,
  }) => {
    // Installed before the app loads, so that the countdown starts on the clock the test controls.
    await page.clock.install();
    await reachCodeScreen(page, backOffice);
    const timer = currentScreen(page).locator('.timer');
    const resend = currentScreen(page).getByRole('button', { name: 'Resend OTP' });
    // Leaves room for up to ten seconds to pass between the screen opening and this check.
    await expect(timer).toHaveText(/^(3:00|2:5\d)$/);
    await expect(resend).toBeDisabled();

    // fastForward fires a due timer at most once, yet a whole minute must be gone from the
    // display. A countdown that merely took off one second per tick would still read about 2:59
    // here.
    await page.clock.fastForward(60_000);
    await expect(timer).toHaveText(/^(2:00|1:5\d)$/);
    // runFor fires every tick on the way. With the 60 s before, it makes the full 180 s, so the
    // display must rest at 0:00 and not run below it.
    await page.clock.runFor(120_000);
    await expect(timer).toHaveText('0:00');
    await expect(resend).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('enrolment-otp-zero.png') });

    await resend.click();
    await expect.poll(async () => (await backOffice.requests('send-otp')).length).toBe(2);
    await expect(timer).toHaveText(/^(3:00|2:5\d)$/);
    await expect(resend).toBeDisabled();

    const [first, second] = await backOffice.requests('send-otp');
    // Asking again repeats the same query, so the reference from the sign-up is kept and not
    // replaced.
    expect(second?.query).toBe(first?.query);
    const newCode = await backOffice.otp(DEMO.notEnrolled.mobile);
    // The bank accepts the new code only with the reference its second answer gave.
    await verifyCode(page, newCode);
    await expectAlert(page, 'Success', 'Your account has been verified. You can now login');
  });

  test('when the code could not be asked for, verifying sends an empty reference', async ({
    page,
    backOffice,
  }) => {
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // The code is requested as soon as the code screen opens, so the fault must be in place before
    // the sign-up is sent.
    await backOffice.fault({ operation: 'send-otp', mode: 'http500' });
    await reachCodeScreen(page, backOffice);
    // The failure shows only in the console. Waiting for its log line makes sure it has been
    // handled before the check that no box opened.
    await expect
      .poll(() => consoleErrors.join('\n'))
      .toContain('Error making external API request:');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await verifyCode(page, '123456');
    await expectAlert(page, 'Error', 'No code was sent to this number. Please request a new code.');
    const [verify] = await backOffice.requests('verify-otp');
    // otp_sent is present but empty, since no answer ever supplied it. The enrolment reference is
    // still there because it came with the sign-up answer.
    expect(verify?.query).toMatch(
      /^number=08030000000&otp_sent=&otp_recieved=123456&otp_type=signup&enrolment_ref=[\w-]{43}$/,
    );
    // The code the customer typed must not end up in the log, even when requests fail.
    expect(consoleErrors.join('\n')).not.toContain('123456');
  });

  test('a verified password code leads to the reset screen with the account number', async ({
    page,
    backOffice,
  }) => {
    // The reference bank only issues sign-up codes; this answer stands for a password code.
    await page.route(/\/mobile-app\/verify-otp\?/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          status: 'success',
          message: 'Code accepted.',
          data: { otp_type: 'Password' },
        }),
      }),
    );
    // The route above answers whatever code is entered, so the sign-up runs as usual and the
    // digits typed afterwards do not matter.
    await reachCodeScreen(page, backOffice);
    await verifyCode(page, '000000');
    // The box joins the bank's own message, "Code accepted.", with the app's instruction for the
    // next step.
    await expectAlert(page, 'Success', 'Code accepted. Now set a new password');
    await expect(page).toHaveURL(/\/reset-password\?accountNumber=3456789012$/);
  });
});

test.describe('The code screen without its sign-up', () => {
  // The same address a real sign-up leads to. It carries no enrolment reference, so opening it
  // alone does not give the app one.
  const LINK = '/signup-otp;accountNumber=3456789012;mobile_number=08030000000;otp_type=signup';
  const ATTACKER = 'Attacker#9!';

  // The count covers all code requests of the test, including those made before the screen opened.
  // An unchanged total shows that the screen itself asked for none.
  async function expectOfferToSignUpAgain(page: Page, backOffice: BackOffice, sent: number) {
    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { name: 'Start your sign-up again' })).toBeVisible();
    await expect(screen.getByLabel('Enter OTP', { exact: true })).toHaveCount(0);
    expect(await backOffice.requests('send-otp')).toHaveLength(sent);
  }

  test('opened from a link it asks for no code, and the sign-up it did not start stays unconfirmed', async ({
    page,
    backOffice,
  }) => {
    // Someone who knows the BVN signs the account up with a password of their own...
    const signup = await fetch(
      `${backOffice.url}/mobile-app/signup?accountNumber=3456789012&bvn=${DEMO.notEnrolled.bvn}` +
        `&Password=${encodeURIComponent(ATTACKER)}&Confirm%20Password=${encodeURIComponent(ATTACKER)}`,
      { method: 'POST' },
    );
    // These calls go straight to the bank, outside the page, so the app under test does not learn
    // this reference.
    const ref = ((await signup.json()) as { data: { enrolment_ref: string } }).data.enrolment_ref;
    await fetch(
      `${backOffice.url}/mobile-app/send-otp?number=08030000000&otp_type=signup&enrolment_ref=${ref}`,
    );
    const code = await backOffice.otp(DEMO.notEnrolled.mobile);
    // ...and sends the customer a link to the code screen.
    await passOnboarding(page);
    await page.goto(LINK);
    await expectOfferToSignUpAgain(page, backOffice, 1);
    await page.screenshot({ path: test.info().outputPath('code-screen-without-sign-up.png') });
    // A code really was issued for that sign-up, so what keeps it unconfirmed is the screen and
    // not the lack of a code.
    expect(code).toMatch(/^\d{6}$/);

    await currentScreen(page).getByRole('button', { name: 'Sign up again' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    // The code was not entered anywhere, so the password chosen in the first step must not open
    // the account.
    const attackerIn = await fetch(
      `${backOffice.url}/mobile-app/login?account_number=3456789012&password=${encodeURIComponent(ATTACKER)}`,
      { method: 'POST' },
    );
    expect(((await attackerIn.json()) as { status: string }).status).toBe('error');
  });

  test('after a reload the code screen offers a new sign-up, which then works', async ({
    page,
    backOffice,
  }) => {
    await reachCodeScreen(page, backOffice);
    // The address survives a reload but the reference does not, so the screen must offer a new
    // sign-up instead of a code field.
    await page.reload();
    await expectOfferToSignUpAgain(page, backOffice, 1);
    await currentScreen(page).getByRole('button', { name: 'Sign up again' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await fillSignup(page, NOT_ENROLLED);
    await currentScreen(page).getByRole('button', { name: 'Sign up' }).click();
    await expect(page).toHaveURL(/\/signup-otp;/);
    // One request from the first sign-up and one from the second; the code read next belongs to
    // the second.
    await expect.poll(async () => (await backOffice.requests('send-otp')).length).toBe(2);
    await verifyCode(page, await backOffice.otp(DEMO.notEnrolled.mobile));
    await expectAlert(page, 'Success', 'Your account has been verified. You can now login');
  });

  test('a bank that gives no reference is served as before', async ({ page, backOffice }) => {
    // An older back office: the sign-up answer without enrolment_ref.
    await page.route(/\/mobile-app\/signup\?/, async (route) => {
      // The request still reaches the bank, which records the sign-up as usual; only the answer is
      // changed on its way back.
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
      delete answer.data['enrolment_ref'];
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(answer),
      });
    });
    await reachCodeScreen(page, backOffice);
    const [sent] = await backOffice.requests('send-otp');
    // Without a reference the parameter is left out altogether, not sent empty as otp_sent is.
    expect(sent?.query).toBe('number=08030000000&otp_type=signup');
    await expect(currentScreen(page).getByLabel('Enter OTP', { exact: true })).toBeVisible();
  });
});
