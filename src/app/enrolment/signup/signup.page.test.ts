/*
 * Runs `SignupPage` against fakes for the bank, the dialogs and the navigation, each test fixing
 * the one outcome the bank gives. The dialog and navigation fakes write to one shared `events`
 * list, so a test can compare the order of steps across services and not just that each took
 * place.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { Outcome } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { SignupPage } from './signup.page';

/**
 * `send` gives the same outcome whatever the request, so these tests say nothing about the
 * request's content. `EnrolmentReference` is not replaced: `hold` runs on the real service.
 */
function setUp(outcome: Outcome) {
  const events: string[] = [];
  const send = vi.fn(async () => outcome);
  const dialogs = {
    presentLoading: vi.fn(async () => void events.push('loading')),
    // Runs the callback straight away, without holding back a second submit.
    submitOnce: <T>(submit: () => Promise<T>) => submit(),
    dismissLoading: vi.fn(async () => void events.push('dismiss')),
    presentCustomAlert: vi.fn(async (text: string, title: string) => {
      events.push(`${title}: ${text}`);
    }),
  };
  const navigation = {
    show: vi.fn(async (url: unknown) => {
      events.push(`show ${JSON.stringify(url)}`);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BackOfficeService, useValue: { send } },
      { provide: ScreenDialogs, useValue: dialogs },
      { provide: AppNavigation, useValue: navigation },
    ],
  });
  // Only the class is created, without its template. The injection context lets the `inject()`
  // calls in its fields work, and since the component's own `providers` play no part here, the
  // fake `ScreenDialogs` is the one it gets.
  const page = TestBed.runInInjectionContext(() => new SignupPage());
  return { page, send, events };
}

/**
 * `userData` is protected; the bracket form reaches it from outside the class. `setValue` needs a
 * value for every control.
 */
function fill(page: SignupPage): void {
  page['userData'].setValue({
    account_number: '3456789012',
    bvn: 22212345678,
    password: 'Enrol@2026',
    confirmPassword: 'Enrol@2026',
  });
}

const codeData = {
  account: { account_number: '3456789012', mobile: '08030000000' },
  otp_type: 'signup',
};
const codeParams = {
  accountNumber: '3456789012',
  mobile_number: '08030000000',
  otp_type: 'signup',
};

describe('SignupPage', () => {
  // The form is left as created, with all four fields empty. No "loading" event appears, because
  // the check ends the submit before the loading box is asked for; the failure passed in is never
  // used.
  it('checks before sending: a problem shows in a message box and nothing goes out', async () => {
    const { page, send, events } = setUp({ kind: 'failure', description: 'x' });
    await page.onSignUp();
    expect(events).toEqual([
      'Error: The following fields are empty: Account Number, BVN, Password, Confirm Password',
    ]);
    expect(send).not.toHaveBeenCalled();
  });

  // The last column is the one event that differs between outcomes: a message box or a move to the
  // code screen. A single added full stop is enough to turn a code request into a plain refusal.
  it.each<[string, Outcome, string]>([
    [
      'a plain success ends enrolment here',
      { kind: 'success', answer: { status: 'success', message: 'Enrolled' } },
      'Success: Enrolled',
    ],
    [
      '"Registration Successful" asks for a code',
      { kind: 'refusal', message: 'Registration Successful', answer: { data: codeData } },
      `show ${JSON.stringify(['/signup-otp', codeParams])}`,
    ],
    [
      '"Incomplete Registration" asks for a code',
      { kind: 'refusal', message: 'Incomplete Registration', answer: { data: codeData } },
      `show ${JSON.stringify(['/signup-otp', codeParams])}`,
    ],
    [
      'a message only close to those two is a refusal',
      { kind: 'refusal', message: 'Registration Successful.', answer: { data: codeData } },
      'Error: Registration Successful.',
    ],
    [
      'another refusal',
      { kind: 'refusal', message: 'This account is already registered.', answer: {} },
      'Error: This account is already registered.',
    ],
    [
      'a transport failure shows its description',
      { kind: 'failure', description: 'The bank could not be reached.' },
      'Error: The bank could not be reached.',
    ],
  ])('%s', async (_name, outcome, last) => {
    const { page, send, events } = setUp(outcome);
    fill(page);
    await page.onSignUp();
    await vi.waitFor(() => expect(events).toHaveLength(3));
    // The loading box must be gone before the message box or the next screen appears.
    expect(events).toEqual(['loading', 'dismiss', last]);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
