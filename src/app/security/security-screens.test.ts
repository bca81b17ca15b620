/*
 * Runs the password and the PIN screen through the same tests, driven by a table of what differs
 * between them. setUp replaces the back office, the dialogs and the session with recorders that
 * write to one shared event list, while CredentialChange, GlobalService and the entry checks are
 * the real ones. A test fills the form, submits it and then compares the recorded order, the
 * request sent and what is left in the form. The password screen's hint and its leniency towards
 * the old password are tested separately at the end.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppNavigation } from '../shell/navigation/app-navigation.service';
import { BackOfficeRequest, Outcome } from '../shell/back-office/back-office';
import { BackOfficeService } from '../shell/back-office/back-office.service';
import { GlobalService } from '../shell/session/global.service';
import { ScreenDialogs } from '../shell/dialogs/screen-dialogs';
import { SessionService, alertOnFailure } from '../shell/session/session.service';
import { ChangeTransactionPinPage } from './change-transaction-pin/change-transaction-pin.page';
import { CredentialChange } from './credential-change';
import { PasswordchangedPage } from './change-password/change-password.page';

/**
 * The part both pages have in common, which lets one set of tests drive either of them.
 */
interface Screen {
  readonly ChangePasswordForm: FormGroup;
  ionViewWillEnter(): void;
  submitForm(): Promise<void>;
}

interface OutcomeCase {
  readonly kind: string;
  readonly outcome: Outcome;
  readonly text: string;
  readonly title: string;
  readonly accepted: boolean;
}

/**
 * The entries must be listed as old, new, confirmation: the tests pick them by position, not by
 * name.
 */
interface ScreenCase {
  readonly name: string;
  readonly component: Type<Screen>;
  readonly entries: Readonly<Record<string, string>>;
  readonly operation: string;
  readonly secretKeys: readonly [string, string];
  readonly failureText: string;
  readonly signsOut: boolean;
}

/**
 * Both sets of entries pass the checks, so a submit reaches the back office. 'New+Pass 1!' has a
 * plus sign and a space, and '0987' a leading zero, to show that secrets are sent exactly as
 * typed.
 */
const screens: readonly ScreenCase[] = [
  {
    name: 'change password',
    component: PasswordchangedPage,
    entries: {
      old_Password: 'Quorvale@2026',
      new_Password: 'New+Pass 1!',
      confirm_new_Password: 'New+Pass 1!',
    },
    operation: 'change-password',
    secretKeys: ['old_password', 'new_password'],
    failureText: 'System Glitch 2232',
    signsOut: true,
  },
  {
    name: 'change PIN',
    component: ChangeTransactionPinPage,
    entries: { old_pin: '1234', new_pin: '0987', confirm_new_pin: '0987' },
    operation: 'change-pin',
    secretKeys: ['oldpin', 'newpin'],
    failureText: 'An error occurred while fetching data.',
    signsOut: false,
  },
];

/** Everything the screens talk to, recording the order of what they do. */
function setUp(component: Type<Screen>, outcome: Outcome = { kind: 'success', answer: {} }) {
  // One list for all the recorders, so that calls to different services can be compared in order.
  const events: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Arguments are written as JSON after the name, so a success box reads: alert "Done."
      // "success".
      events.push([name, ...args.map((arg) => JSON.stringify(arg))].join(' '));
      return Promise.resolve();
    };
  const backOffice = {
    send: vi.fn(async (request: BackOfficeRequest) => {
      events.push(`send ${request.operation}`);
      return outcome;
    }),
  };
  const dialogs = {
    presentCustomAlert: vi.fn(record('alert')),
    presentLoading: vi.fn(record('loading')),
    // Runs the submission directly, so these tests say nothing about repeated taps.
    submitOnce: <T>(submit: () => Promise<T>) => submit(),
    dismissLoading: vi.fn(record('dismiss')),
  };
  const session = {
    // A refresh that never finishes: the screens must not wait for it.
    refresh: vi.fn((policy: unknown) => {
      events.push(`refresh ${JSON.stringify(policy)}`);
      return new Promise<void>(() => undefined);
    }),
    signOut: vi.fn(() => events.push('signOut')),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      { provide: BackOfficeService, useValue: backOffice },
      { provide: SessionService, useValue: session },
      { provide: AppNavigation, useValue: { show: vi.fn(() => Promise.resolve(true)) } },
    ],
  });
  // The pages provide ScreenDialogs themselves, which would win over a provider set on the test
  // module. `set` replaces the whole list, so CredentialChange has to be named again; it then
  // receives the recording dialogs.
  TestBed.overrideComponent(component, {
    set: { providers: [{ provide: ScreenDialogs, useValue: dialogs }, CredentialChange] },
  });
  const global = TestBed.inject(GlobalService);
  global.User = { auth_key: 'key-7', account_number: '1234567890' };
  // A different number from the one in User, so a request built from the wrong record would fail
  // the test.
  global.Account = { account_number: '9999999999' };
  const fixture = TestBed.createComponent(component);
  const screen = fixture.componentInstance;
  return { fixture, screen, events, backOffice, dialogs, session };
}

describe.each(screens)('the $name screen', (screenCase) => {
  const { component, entries } = screenCase;

  it('on entry rereads the session with a message box on failure', () => {
    const { screen, events } = setUp(component);
    screen.ionViewWillEnter();
    // The refresh is recorded as soon as it is called, so the test needs no waiting although the
    // promise stays pending.
    expect(events).toEqual([`refresh ${JSON.stringify(alertOnFailure)}`]);
  });

  it("sends the User record's key and number with the secrets as typed, behind the overlay", async () => {
    const { screen, backOffice, events } = setUp(component);
    screen.ChangePasswordForm.setValue(entries);
    await screen.submitForm();
    const [oldKey, newKey] = screenCase.secretKeys;
    const [oldSecret, newSecret] = Object.values(entries);
    // The secrets travel in the query, after the key and the account number; the JSON body repeats
    // only those two.
    expect(backOffice.send).toHaveBeenCalledWith({
      operation: screenCase.operation,
      query: [
        ['authKey', 'key-7'],
        ['account_number', '1234567890'],
        [oldKey, oldSecret],
        [newKey, newSecret],
      ],
      body: { kind: 'json', value: { authKey: 'key-7', account_number: '1234567890' } },
    });
    // The fourth event, the outcome box, is left to the outcome tests below.
    expect(events.slice(0, 3)).toEqual(['loading', `send ${screenCase.operation}`, 'dismiss']);
  });

  it('checks before sending: nothing goes to the bank while a field is empty', async () => {
    const { screen, backOffice, dialogs } = setUp(component);
    // Index 2 is the confirmation, so the other two entries are valid and only the emptiness check
    // can stop the request.
    screen.ChangePasswordForm.setValue({ ...entries, [Object.keys(entries)[2] ?? '']: '' });
    await screen.submitForm();
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith('Please fill in all fields.', 'Error');
    expect(backOffice.send).not.toHaveBeenCalled();
  });

  // One case for each kind of outcome. A refusal shows the bank's own message, while a transport
  // failure shows the screen's failure text and not the description.
  const outcomes = [
    {
      kind: 'success',
      outcome: { kind: 'success', answer: { status: 'success', message: 'Done.' } },
      text: 'Done.',
      title: 'success',
      accepted: true,
    },
    {
      kind: 'refusal',
      outcome: { kind: 'refusal', message: 'Wrong old one.', answer: {} },
      text: 'Wrong old one.',
      title: 'Error',
      accepted: false,
    },
    {
      kind: 'transport failure',
      outcome: { kind: 'failure', description: 'unreachable' },
      text: screenCase.failureText,
      title: 'Error',
      accepted: false,
    },
  ] as const satisfies readonly OutcomeCase[];

  it.each(outcomes)('on a $kind shows "$text"', async ({ outcome, text, title, accepted }) => {
    const { screen, events, session } = setUp(component, outcome);
    screen.ChangePasswordForm.setValue(entries);
    await screen.submitForm();
    // Events 0 and 1 are the overlay and the request. The overlay must be dismissed before the box
    // appears.
    expect(events.slice(2, 4)).toEqual(['dismiss', `alert ${JSON.stringify(text)} "${title}"`]);
    // Reset gives '' and not null because the controls are non-nullable.
    const emptied = Object.fromEntries(Object.keys(entries).map((key) => [key, '']));
    // A success leaves no secret in the form; anything else keeps what was typed.
    expect(screen.ChangePasswordForm.getRawValue()).toEqual(accepted ? emptied : entries);
    const signedOut = accepted && screenCase.signsOut;
    // Only an accepted password change signs out; an accepted PIN change must not.
    expect(session.signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    if (signedOut) {
      // The box is up first, so that it is seen over the sign-in screen.
      expect(events.at(-1)).toBe('signOut');
    }
  });
});

describe('the change password screen', () => {
  const hintShown = (element: HTMLElement) => element.querySelector('#new-password-hint') !== null;

  it.each([
    ['', false],
    ['abc', true],
    ['Abcdefg1', true],
    ['Abcdefg1$', false],
  ])('with "%s" as the new password shows the hint: %s', async (text, shown) => {
    const { fixture, screen } = setUp(PasswordchangedPage);
    await fixture.whenStable();
    // Typing 'x' first makes the hint appear, so the '' case tests a field that was filled and
    // then cleared, not one left untouched.
    screen.ChangePasswordForm.controls['new_Password']?.setValue('x');
    await fixture.whenStable();
    screen.ChangePasswordForm.controls['new_Password']?.setValue(text);
    await fixture.whenStable();
    expect(hintShown(fixture.nativeElement)).toBe(shown);
  });

  it('does not test the old password against the rule', async () => {
    const { screen, backOffice } = setUp(PasswordchangedPage);
    // 'old' has no capital, digit or special character and is too short, yet the request must
    // still go out.
    screen.ChangePasswordForm.setValue({
      old_Password: 'old',
      new_Password: 'Abcdefg1$',
      confirm_new_Password: 'Abcdefg1$',
    });
    await screen.submitForm();
    expect(backOffice.send).toHaveBeenCalledTimes(1);
  });
});
