/*
 * Runs the lock screen's class against a prepared store, a canned bank answer and mocked
 * navigation, then checks what was sent, shown, stored and opened. Each test passes its stored
 * records to the set-up helper, enters the screen as Ionic would, and then submits the password,
 * clicks the passkey button or just waits. Entering has to come first, because the session state
 * that the greeting and the request draw on is brought up to date there. Much of the screen's work
 * is started without being awaited, so several tests wait for the store or for the navigation mock
 * before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { setUpSessionScreen } from '../../../testing/session-screen';
import { Outcome } from '../../shell/back-office/back-office';
import { PASSKEY_KEY } from '../../shell/passkeys/passkey-requests';
import { PasskeyService } from '../../shell/passkeys/passkey.service';
import { ACCOUNT_KEY, StorageService, USER_KEY } from '../../shell/device/storage.service';
import { LockPage } from './lock.page';
import { GlobalService } from '../../shell/session/global.service';

/**
 * The component takes the name `screen` in the result, while the fixture, the mocks and the store
 * helpers are spread in beside it.
 */
function setUp(stored: Record<string, unknown>, answer?: Outcome) {
  const screen = setUpSessionScreen(LockPage, stored, answer);
  const lock = screen.fixture.componentInstance;
  // Both hooks drop the promise of their refresh, so there is nothing to await directly; the
  // helper waits by way of the store instead. Calling both also makes each test go through the two
  // refreshes of a real entry.
  const enter = async () => {
    lock.ionViewWillEnter();
    lock.ionViewDidEnter();
    // Reads issued now complete after those of both entry points.
    await TestBed.inject(StorageService).loadData(ACCOUNT_KEY);
    await screen.storeSettled();
  };
  // Bracket access reaches the protected form, which dot access from outside the class would not
  // compile.
  const typePassword = (password: string) => lock['LockForm'].setValue({ password });
  return { ...screen, screen: lock, enter, typePassword };
}

const user = { auth_key: 'key-1', account_number: '1234567890' };
const account = { account_number: '1234567890', first_name: 'Adaeze' };

describe('LockPage', () => {
  it('greets the customer of the stored session and unlocks with the stored account number', async () => {
    const { fixture, screen, enter, typePassword, backOffice, navigation } = setUp(
      { [USER_KEY]: user, [ACCOUNT_KEY]: account },
      {
        kind: 'success',
        answer: { status: 'success', data: { user, account } },
      },
    );
    await enter();
    expect(fixture.nativeElement.querySelector('h1')?.textContent?.trim()).toBe('Welcome Adaeze');
    typePassword('pass word');
    await screen.onLogin();
    // The query is compared whole, so this also proves that no `device_token` pair was added;
    // `signInRequest` appends one only for a token that is not null. The space inside the password
    // must arrive unchanged.
    expect(backOffice.send).toHaveBeenCalledWith({
      operation: 'login',
      query: [
        ['account_number', '1234567890'],
        ['password', 'pass word'],
      ],
      body: { kind: 'json', value: { account_number: '1234567890', password: 'pass word' } },
    });
    expect(navigation.showReplacing).toHaveBeenCalledWith('/dashboard');
  });

  it('holds the new key before the dashboard opens, so that its first requests do not use the old one', async () => {
    const renewed = { ...user, auth_key: 'key-2' };
    const { screen, enter, typePassword, navigation } = setUp(
      { [USER_KEY]: user, [ACCOUNT_KEY]: account },
      { kind: 'success', answer: { status: 'success', data: { user: renewed, account } } },
    );
    await enter();
    const global = TestBed.inject(GlobalService);
    // Stays undefined if the dashboard is never opened, so the test fails then too.
    let keyShown: string | undefined;
    // The key is read at the moment of navigation. Reading it after `onLogin` would also pass if
    // the new key were held too late, once the dashboard had already started its requests with
    // key-1.
    navigation.showReplacing.mockImplementation(async () => {
      keyShown = global.User?.auth_key;
      return true;
    });
    typePassword('pass word');
    await screen.onLogin();
    expect(keyShown).toBe('key-2');
  });

  it('asks for the password before sending anything', async () => {
    const { screen, enter, backOffice, dialogs } = setUp({
      [USER_KEY]: user,
      [ACCOUNT_KEY]: account,
    });
    await enter();
    await screen.onLogin();
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith(
      'The following fields are empty: Password',
      'Error',
    );
    expect(backOffice.send).not.toHaveBeenCalled();
  });

  it('without an Account record sends a null account number and shows no greeting', async () => {
    // The User record carries account number 1234567890, yet null is expected: the screen takes
    // the number from the Account record alone. The auth key in the User record is what keeps the
    // screen from giving way to sign-in.
    const { fixture, screen, enter, typePassword, backOffice, navigation } = setUp(
      { [USER_KEY]: user },
      { kind: 'refusal', message: 'Invalid account number or password', answer: {} },
    );
    await enter();
    expect(fixture.nativeElement.querySelector('h1')).toBeNull();
    typePassword('secret');
    await screen.onLogin();
    expect(backOffice.send).toHaveBeenCalledWith({
      operation: 'login',
      query: [
        ['account_number', null],
        ['password', 'secret'],
      ],
      body: { kind: 'json', value: { account_number: null, password: 'secret' } },
    });
    expect(navigation.showReplacing).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing is stored', {}],
    [
      'the User record has no auth key',
      { [USER_KEY]: { account_number: '1' }, [ACCOUNT_KEY]: account },
    ],
    ['only an Account record is left', { [ACCOUNT_KEY]: account }],
  ])('when %s, removes both keys and gives way to sign-in, once', async (_case, stored) => {
    const { backend, enter, navigation, storeSettled } = setUp(stored);
    await enter();
    // The refresh that navigates is not awaited by the hooks, and the records are removed without
    // waiting either, hence this wait and then the one for the store.
    await vi.waitFor(() => expect(navigation.showReplacing).toHaveBeenCalled());
    await storeSettled();
    expect(backend.data.has(USER_KEY)).toBe(false);
    expect(backend.data.has(ACCOUNT_KEY)).toBe(false);
    // Comparing the whole call list proves the "once": two refreshes run on entry, and the first
    // to find no auth key sets `shown` to false, so the second does nothing.
    expect(navigation.showReplacing.mock.calls).toEqual([['/login']]);
  });

  describe('"Unlock with passkey"', () => {
    beforeEach(() => {
      // The browser's side of passkeys, as a phone that has them gives it.
      vi.stubGlobal('PublicKeyCredential', function PublicKeyCredential() {});
      vi.stubGlobal('isSecureContext', true);
    });
    // Puts the real globals back, so that tests elsewhere do not see a browser with passkeys.
    afterEach(() => vi.unstubAllGlobals());

    const passkeyButton = (fixture: { nativeElement: HTMLElement }) =>
      Array.from(fixture.nativeElement.querySelectorAll('ion-button')).find(
        (button) => button.textContent?.trim() === 'Unlock with passkey',
      );

    it.each([
      ['this account', '1234567890', true],
      ['another account', '2345678901', false],
    ])('with a passkey of %s on the phone: offered %j', async (_case, held, offered) => {
      // The button needs the held account to equal the stored one: 1234567890 matches and is
      // offered, 2345678901 does not and stays hidden.
      const { fixture, backend, enter } = setUp({ [USER_KEY]: user, [ACCOUNT_KEY]: account });
      backend.data.set(PASSKEY_KEY, held);
      await enter();
      // The component starts its own load without awaiting it, so the test awaits one before
      // rendering again.
      await TestBed.inject(PasskeyService).load();
      fixture.detectChanges();
      expect(passkeyButton(fixture) !== undefined).toBe(offered);
    });

    it('unlocks with the stored account and replaces the lock screen, as the password does', async () => {
      // One answer serves both requests of this flow: the challenge is for the options request,
      // the two records are for the sign-in that follows.
      const answer: Outcome = {
        kind: 'success',
        answer: { status: 'success', data: { challenge: 'c', user, account } },
      };
      const { fixture, backend, enter, backOffice, navigation } = setUp(
        { [USER_KEY]: user, [ACCOUNT_KEY]: account },
        answer,
      );
      backend.data.set(PASSKEY_KEY, '1234567890');
      const passkeys = TestBed.inject(PasskeyService);
      // Stands in for the phone's passkey prompt; the credential text must reach the request as it
      // is.
      vi.spyOn(passkeys, 'get').mockResolvedValue({ kind: 'done', credential: '{"id":"c1"}' });
      await enter();
      await passkeys.load();
      fixture.detectChanges();
      (passkeyButton(fixture) as HTMLElement).click();
      await vi.waitFor(() => expect(navigation.showReplacing).toHaveBeenCalledWith('/dashboard'));
      // Only the last call is checked, since the options request goes out before it.
      expect(backOffice.send).toHaveBeenLastCalledWith(
        expect.objectContaining({
          operation: 'passkey-sign-in',
          query: [
            ['account_number', '1234567890'],
            ['credential', '{"id":"c1"}'],
          ],
        }),
      );
    });
  });
});
