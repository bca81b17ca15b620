/*
 * Tests the screen that asks the bank for a one-time code and verifies what the customer types.
 * The page class is built without its template, against a fake bank that replays queued outcomes
 * and records the requests, while the store of enrolment references is the real one. A test
 * usually calls ngOnInit, lets the first code request settle, verifies a code, then looks at the
 * query strings, alerts and navigation. Fake timers drive the resend countdown, so its three
 * minutes pass at once.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { BackOfficeRequest, Outcome, buildQuery } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { EnrolmentReference, HeldEnrolment } from '../enrolment-reference.service';
import { SignInService } from '../login/sign-in.service';
import { SignupOtpPage } from './signup-otp.page';

/**
 * A successful send. The `otp` here is the bank's reference for the code, not the code itself: the
 * page gives it back as `otp_sent`, beside the typed `otp_recieved`.
 */
const sent = (otp: string): Outcome => ({
  kind: 'success',
  answer: { status: 'success', message: 'OTP sent', data: { otp } },
});

/**
 * The usual route parameters. The store looks an enrolment up by these same three values, so a
 * held enrolment must agree with the route for the page to count as started here.
 */
const params = { accountNumber: '3456789012', mobile_number: '08030000000', otp_type: 'signup' };

/** What the sign-up screen of this device held: by default an older bank's, with no reference. */
const startedHere = (reference: string | null = null, at: Record<string, string> = params) => ({
  accountNumber: at['accountNumber'] ?? 'default-value',
  mobileNumber: at['mobile_number'] ?? 'default-value',
  otpType: at['otp_type'] ?? 'default-value',
  reference,
});

/** A fake bank answering each operation from its own queue of outcomes. */
function setUp(
  answers: Record<string, Outcome[]>,
  params: Record<string, string> = {},
  held: HeldEnrolment | null = startedHere(null, params),
) {
  // Kept in the order sent, so a test can tell the first code request from a resend.
  const requests: BackOfficeRequest[] = [];
  const send = vi.fn(async (request: BackOfficeRequest) => {
    requests.push(request);
    // Takes the next outcome off the operation's queue. A queue that is missing or used up gives a
    // failure, so `'verify-otp': []` suits a test that looks only at what was sent.
    return answers[request.operation]?.shift() ?? { kind: 'failure', description: 'unplanned' };
  });
  const alerts: string[] = [];
  const dialogs = {
    presentLoading: vi.fn(async () => undefined),
    // Runs the submission straight away, with no guard against a second one, so what holds back an
    // early resend in these tests is the page itself.
    submitOnce: <T>(submit: () => Promise<T>) => submit(),
    dismissLoading: vi.fn(async () => undefined),
    presentCustomAlert: vi.fn(async (text: string, title: string) => {
      // Title and text in one string, such as "Error: The bank could not be reached.", so one
      // comparison covers both and their order.
      alerts.push(`${title}: ${text}`);
    }),
  };
  const navigation = { show: vi.fn(async () => true), showReplacing: vi.fn(async () => true) };
  const signIn = { accept: vi.fn(async () => true), keepDeviceToken: vi.fn() };
  // Must come before the first inject, which fixes the providers. EnrolmentReference is not
  // replaced, so holding, finding and forgetting run the real code.
  TestBed.configureTestingModule({
    providers: [
      { provide: BackOfficeService, useValue: { send } },
      { provide: ScreenDialogs, useValue: dialogs },
      { provide: AppNavigation, useValue: navigation },
      { provide: SignInService, useValue: signIn },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  // Held before the page exists, so the page finds it however early it looks. Passing null stands
  // for a device that started nothing.
  if (held) TestBed.inject(EnrolmentReference).hold(held);
  // The injection context lets the page's inject() calls resolve to the fakes above. Nothing is
  // rendered and Angular runs no lifecycle hooks, so the tests call ngOnInit and ngOnDestroy
  // themselves.
  const page = TestBed.runInInjectionContext(() => new SignupOtpPage());
  // Compares the built query strings, so the order of the parameters and their encoding are tested
  // too.
  const queries = (operation: string) =>
    requests.filter((request) => request.operation === operation).map((r) => buildQuery(r.query));
  return { page, alerts, navigation, queries, signIn };
}

async function verify(page: SignupOtpPage, code: string): Promise<void> {
  // The bracket form reaches members that are not public, which TypeScript would refuse with a
  // dot.
  page['userData'].setValue({ otp_recieved: code });
  await page.VerifyOTP();
}

describe('SignupOtpPage', () => {
  // Fakes Date along with the timers. The countdown reads the clock at every tick, so both have to
  // move together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('started here with a reference: sends it with the code request and the code', async () => {
    const verified: Outcome = {
      kind: 'success',
      answer: { status: 'success', message: 'Verified.', data: { otp_type: 'Signup' } },
    };
    // The reference holds a plus sign on purpose: unencoded, it could be read as a space, so the
    // query must carry `enr%2B1`.
    const { page, queries } = setUp(
      { 'send-otp': [sent('r1')], 'verify-otp': [verified] },
      params,
      startedHere('enr+1'),
    );
    page.ngOnInit();
    // Moves the clock by nothing but lets pending promises settle, so the bank's answer has
    // reached the page.
    await vi.advanceTimersByTimeAsync(0);
    await verify(page, '123456');
    expect(queries('send-otp')).toEqual([
      'number=08030000000&otp_type=signup&enrolment_ref=enr%2B1',
    ]);
    expect(queries('verify-otp')).toEqual([
      'number=08030000000&otp_sent=r1&otp_recieved=123456&otp_type=signup&enrolment_ref=enr%2B1',
    ]);
    // Verified: the reference is forgotten, and a second visit asks for no code.
    expect(TestBed.inject(EnrolmentReference).find('3456789012', '08030000000', 'signup')).toBe(
      null,
    );
  });

  // In the second case only the account number differs, which shows that a matching mobile number
  // and kind of code are not enough.
  it.each([
    ['nothing held (a link, a reload)', null],
    ['an enrolment of another account', startedHere('enr', { ...params, accountNumber: '1' })],
  ])('with %s, asks for no code and offers to sign up again', async (_case, held) => {
    const { page, queries, navigation } = setUp({}, params, held);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries('send-otp')).toEqual([]);
    expect(page['startedHere']).toBe(false);
    await page['signUpAgain']();
    expect(navigation.showReplacing).toHaveBeenCalledWith('/signup');
  });

  it('opened without route parameters, asks for a code for "default-value"', async () => {
    // With no parameters, the route reading and the held enrolment both fall back to
    // "default-value", so they still match and a code is asked for.
    const { page, queries } = setUp({ 'send-otp': [sent('r1')] });
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries('send-otp')).toEqual(['number=default-value&otp_type=default-value']);
  });

  it('keeps the reference of a refused send too: the bank decides at verification', async () => {
    // A refusal that carries a reference all the same: `r9` must turn up as `otp_sent`.
    const refused: Outcome = { kind: 'refusal', message: 'No', answer: { data: { otp: 'r9' } } };
    const { page, queries } = setUp({ 'send-otp': [refused], 'verify-otp': [] }, params);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    await verify(page, '111111');
    expect(queries('verify-otp')).toEqual([
      'number=08030000000&otp_sent=r9&otp_recieved=111111&otp_type=signup',
    ]);
  });

  it.each([
    ['Signup', 'Success: Verified. You can now login', [['/login']]],
    [
      'Password',
      'Success: Verified. Now set a new password',
      [['/reset-password', { queryParams: { accountNumber: '3456789012' } }]],
    ],
  ])('a verified %s code leads on', async (otpType, alert, shows) => {
    // The route says "signup" in both rows, so it is the kind named in the bank's answer that
    // picks the next screen.
    const verified: Outcome = {
      kind: 'success',
      answer: { status: 'success', message: 'Verified.', data: { otp_type: otpType } },
    };
    const { page, alerts, navigation } = setUp(
      { 'send-otp': [sent('r1')], 'verify-otp': [verified] },
      params,
    );
    page.ngOnInit();
    await verify(page, '123456');
    expect(alerts).toEqual([alert]);
    expect(navigation.show.mock.calls).toEqual(shows);
  });

  it('a verified sign-up keeps the device token the bank hands over', async () => {
    const answer = { status: 'success', data: { otp_type: 'Signup', device_token: 'dt-1' } };
    const { page, signIn } = setUp(
      { 'send-otp': [sent('r1')], 'verify-otp': [{ kind: 'success', answer }] },
      params,
    );
    page.ngOnInit();
    await verify(page, '123456');
    expect(signIn.keepDeviceToken).toHaveBeenCalledWith(answer);
  });

  it('a verified code of another kind leads nowhere', async () => {
    const verified: Outcome = {
      kind: 'success',
      answer: { status: 'success', data: { otp_type: 'Pin' } },
    };
    const { page, alerts, navigation } = setUp(
      { 'send-otp': [sent('r1')], 'verify-otp': [verified] },
      params,
    );
    page.ngOnInit();
    await verify(page, '123456');
    expect(alerts).toEqual([]);
    expect(navigation.show).not.toHaveBeenCalled();
  });

  it("a new device's verified code is kept as a sign-in and opens the dashboard", async () => {
    // The enrolment is held under these changed values as well; held under the usual ones it would
    // not match this route.
    const device = { ...params, mobile_number: '0803•••0000', otp_type: 'device' };
    const answer = { status: 'success', data: { otp_type: 'Device', user: {}, account: {} } };
    const { page, alerts, navigation, signIn, queries } = setUp(
      { 'send-otp': [sent('r1')], 'verify-otp': [{ kind: 'success', answer }] },
      device,
      startedHere('dev-1', device),
    );
    page.ngOnInit();
    await vi.waitFor(() => expect(page['sentTo']()).toBe('0803•••0000'));
    await verify(page, '123456');
    // Verification says "signup" although the route's kind is "device"; the reference is what ties
    // the code to this device's request.
    expect(queries('verify-otp')[0]).toContain('&otp_type=signup&enrolment_ref=dev-1');
    expect(signIn.accept).toHaveBeenCalledWith(answer);
    expect(navigation.showReplacing).toHaveBeenCalledWith('/dashboard');
    expect(alerts).toEqual([]);
  });

  it('"Resend OTP" waits for the countdown, then sends again and uses the new reference', async () => {
    const { page, queries } = setUp(
      { 'send-otp': [sent('r1'), sent('r2')], 'verify-otp': [] },
      params,
    );
    page.ngOnInit();
    // The countdown has just started, so this call must send nothing: the one request counted is
    // the one from opening the screen.
    await page.resendOTP();
    expect(queries('send-otp')).toHaveLength(1);

    // The whole period: 180,000 ms is 180 seconds, shown as "3:00" at the start and "0:00" once
    // the deadline is reached.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(page['countdown'].label()).toBe('0:00');
    await page.resendOTP();
    expect(queries('send-otp')).toEqual([
      'number=08030000000&otp_type=signup',
      'number=08030000000&otp_type=signup',
    ]);
    expect(page['countdown'].label()).toBe('3:00');
    await verify(page, '222222');
    // The closing "&" makes the match exact: a longer reference that merely begins with r2 would
    // not pass.
    expect(queries('verify-otp')[0]).toContain('otp_sent=r2&');
  });

  it('a failed resend says why, keeps the earlier reference and may be tried again at once', async () => {
    const failed: Outcome = { kind: 'failure', description: 'The bank could not be reached.' };
    const { page, alerts, queries } = setUp(
      { 'send-otp': [sent('r1'), failed], 'verify-otp': [] },
      params,
    );
    // Keeps the expected error out of the test output while recording it. The calls are checked
    // before the spy is restored.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(180_000);
    await page.resendOTP();
    expect(logged).toHaveBeenCalledWith(
      'Error making external API request:',
      'The bank could not be reached.',
    );
    logged.mockRestore();
    expect(alerts).toEqual(['Error: The bank could not be reached.']);
    // Still done, not back at "3:00": the customer need not wait out another period after a resend
    // that brought no code.
    expect(page['countdown'].done()).toBe(true);
    await verify(page, '333333');
    expect(queries('verify-otp')[0]).toContain('otp_sent=r1&');
  });

  it('stops its countdown when closed', () => {
    const { page } = setUp({ 'send-otp': [sent('r1')] }, params);
    page.ngOnInit();
    // The one timer is the countdown's interval; left running, it would go on ticking after the
    // screen is gone.
    expect(vi.getTimerCount()).toBe(1);
    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
