/*
 * Checks the sign-in screen from its first look at the store to the end of a password sign-in. The
 * helper fills the form, submits it and waits for the store, so that assertions on stored records
 * see finished writes. The outcomes covered are success, a device code being asked for, and
 * endings that show a message. They differ in where the customer goes, what is stored and whether
 * the typed password survives.
 */
import { encoded, setUpSessionScreen } from '../../../testing/session-screen';
import { Outcome } from '../../shell/back-office/back-office';
import { ACCOUNT_KEY, USER_KEY } from '../../shell/device/storage.service';
import { LoginPage } from './login.page';
import { unreadableAnswer } from '../../shell/formats/texts';
import { TestBed } from '@angular/core/testing';
import { EnrolmentReference } from '../enrolment-reference.service';

const user = { auth_key: 'key-1', account_number: '1234567890' };
const account = { account_number: '1234567890', first_name: 'Adaeze' };

function setUp(stored: Record<string, unknown> = {}, answer?: Outcome) {
  const screen = setUpSessionScreen(LoginPage, stored, answer);
  // A function, so that each call reads the form as it is then, after a reset as well as before.
  const form = () => screen.fixture.componentInstance['userData'];
  const signIn = async (account_number: string, password: string) => {
    form().setValue({ account_number, password });
    await screen.fixture.componentInstance.onLogin();
    // Saving the records is not awaited by the sign-in itself, so the store may still be writing
    // when `onLogin` returns.
    await screen.storeSettled();
  };
  return { ...screen, form, signIn };
}

describe('LoginPage', () => {
  // Either record alone is enough to leave for the lock screen, so each is tried without the
  // other.
  it.each([
    ['a User record', { [USER_KEY]: user }],
    ['an Account record', { [ACCOUNT_KEY]: account }],
  ])('with %s stored, goes to the lock screen at once', async (_case, stored) => {
    const { navigation, fixture } = setUp(stored);
    fixture.detectChanges();
    await vi.waitFor(() => expect(navigation.showReplacing).toHaveBeenCalledWith('/lock'));
  });

  it('with nothing stored, stays for the sign-in form', async () => {
    const { navigation, fixture } = setUp();
    fixture.detectChanges();
    // Awaited directly, because the check started by `ngOnInit` cannot be; otherwise the
    // assertions below could pass merely because the reads had not finished.
    await fixture.componentInstance.checkUserData();
    expect(navigation.show).not.toHaveBeenCalled();
    expect(navigation.showReplacing).not.toHaveBeenCalled();
  });

  it('stores both records on success, opens the dashboard and forgets the typed password', async () => {
    const { signIn, backend, navigation, form } = setUp(
      {},
      { kind: 'success', answer: { status: 'success', data: { user, account } } },
    );
    await signIn('1234567890', 'secret');
    expect(backend.data.get(USER_KEY)).toBe(encoded(user));
    expect(backend.data.get(ACCOUNT_KEY)).toBe(encoded(account));
    expect(navigation.showReplacing).toHaveBeenCalledWith('/dashboard');
    // The reset gives an empty string and not null, because the control is non-nullable; the
    // account number is left for the next sign-in.
    expect(form().getRawValue()).toEqual({ account_number: '1234567890', password: '' });
  });

  it('a right password from a new device opens the code screen and forgets the password', async () => {
    // The bank sends this as a refusal; the type "device" together with a non-empty
    // `enrolment_ref` is what turns it into a request for a code.
    const { signIn, backend, navigation, dialogs, form } = setUp(
      {},
      {
        kind: 'refusal',
        message: 'Please confirm this device.',
        answer: {
          status: 'error',
          data: {
            account: { account_number: '1234567890', mobile: '0803•••4567' },
            otp_type: 'device',
            enrolment_ref: 'dev-1',
          },
        },
      },
    );
    await signIn('1234567890', 'secret');
    // The reference dev-1 must not be among the route parameters; it is looked up in
    // `EnrolmentReference` below.
    expect(navigation.show).toHaveBeenCalledWith([
      '/signup-otp',
      { accountNumber: '1234567890', mobile_number: '0803•••4567', otp_type: 'device' },
    ]);
    expect(TestBed.inject(EnrolmentReference).find('1234567890', '0803•••4567', 'device')).toEqual(
      expect.objectContaining({ reference: 'dev-1' }),
    );
    // A plain refusal would show its message here, but the code screen takes the place of the box.
    expect(dialogs.presentCustomAlert).not.toHaveBeenCalled();
    expect(backend.data.size).toBe(0);
    expect(form().getRawValue().password).toBe('');
  });

  it.each<[string, Outcome, string]>([
    [
      'a refusal',
      { kind: 'refusal', message: 'Invalid account number', answer: {} },
      'Invalid account number',
    ],
    [
      'a transport failure',
      { kind: 'failure', description: 'The bank could not be reached.' },
      'The bank could not be reached.',
    ],
    [
      'a success without records',
      { kind: 'success', answer: { status: 'success', data: { user } } },
      unreadableAnswer(),
    ],
  ])(
    'after %s shows why, stores nothing and keeps the typed values',
    async (_case, outcome, message) => {
      const { signIn, backend, navigation, dialogs, form } = setUp({}, outcome);
      // The letter in 12a breaks the field's digits-only pattern, yet the form is still submitted
      // and the bank's outcome decides. The third case has a User but no Account record, so it
      // counts as unreadable and not even the User is stored.
      await signIn('12a', 'secret');
      expect(dialogs.presentCustomAlert).toHaveBeenCalledWith(message, 'Error');
      expect(dialogs.dismissLoading).toHaveBeenCalled();
      expect(backend.data.size).toBe(0);
      expect(navigation.showReplacing).not.toHaveBeenCalled();
      expect(form().getRawValue()).toEqual({ account_number: '12a', password: 'secret' });
    },
  );
});
