/*
 * Checks how a session moves between the store, the memory that screens read, and the bank. The
 * first group fills the in-memory records from stored text and covers absent, undecodable and late
 * records. The second follows a session's end, whether the customer or the bank ends it, and what
 * must survive it. Each test gets its own services over a memory store, and the bank answers every
 * request with a failure, so signing out has to work without its consent.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../../../testing/memory-backend';
import { encoded } from '../../../testing/session-screen';
import { AlertService } from '../dialogs/alert.service';
import { AppNavigation } from '../navigation/app-navigation.service';
import { Outcome, buildQuery } from '../back-office/back-office';
import { BackOfficeService } from '../back-office/back-office.service';
import { KEY_VALUE_BACKEND } from '../device/key-value-store';
import { ACCOUNT_KEY, DEVICE_TOKEN_KEY, StorageService, USER_KEY } from '../device/storage.service';
import { GlobalService } from './global.service';
import { SessionEnd } from './session-end';
import { SessionService, ignoreFailure, logFailure } from './session.service';

/**
 * A test that needs stored records or slow answers prepares a backend and passes it in, so that
 * they are in place before the services exist. The returned storage, session and global are the
 * same instances the services share.
 */
function setUp(backend = new MemoryBackend()) {
  const alerts = { presentAlert: vi.fn(() => Promise.resolve()) };
  const navigation = { show: vi.fn(() => Promise.resolve(true)) };
  const backOffice = {
    send: vi.fn(async (): Promise<Outcome> => ({ kind: 'failure', description: 'offline' })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: BackOfficeService, useValue: backOffice },
      { provide: AlertService, useValue: alerts },
      { provide: AppNavigation, useValue: navigation },
    ],
  });
  return {
    backend,
    alerts,
    navigation,
    backOffice,
    storage: TestBed.inject(StorageService),
    session: TestBed.inject(SessionService),
    global: TestBed.inject(GlobalService),
  };
}

const user = { auth_key: 'key', account_number: '1234567890' };
const account = { first_name: 'Ada', account_number: '1234567890' };

describe('Session refresh', () => {
  it('opens the store first, then rereads both records, and settles once both are in', async () => {
    const backend = new MemoryBackend();
    backend.data.set(USER_KEY, encoded(user));
    backend.data.set(ACCOUNT_KEY, encoded(account));
    // Opening takes longest: a read issued before it would finish first.
    backend.delays = [30];
    const { session, global } = setUp(backend);
    await session.refresh(ignoreFailure);
    expect(global.User).toEqual(user);
    expect(global.Account).toEqual(account);
  });

  it('restores at start-up both records once, and settles only when both are back', async () => {
    const backend = new MemoryBackend();
    backend.data.set(USER_KEY, encoded(user));
    backend.data.set(ACCOUNT_KEY, encoded(account));
    const { session, global } = setUp(backend);
    const first = session.restore();
    // toBe compares the promises themselves: a second caller joins the restore under way instead
    // of starting another read.
    expect(session.restore()).toBe(first);
    await first;
    expect(global.User).toEqual(user);
    expect(global.Account).toEqual(account);
    expect(session.signedIn()).toEqual({ authKey: 'key', accountNumber: '1234567890' });
  });

  it('decodes both records into the session state, and null when nothing is stored', async () => {
    const { storage, session, global } = setUp();
    // Only the User record is saved, so the Account read finds nothing. An absent record is a
    // valid result that gives null, not a failure for the policy to handle.
    await storage.saveUserData(JSON.stringify({ auth_key: 'key', account_number: '1234567890' }));
    await session.loadUserData(ignoreFailure);
    await session.loadAccountData(ignoreFailure);
    expect(global.User).toEqual({ auth_key: 'key', account_number: '1234567890' });
    expect(global.Account).toBeNull();
  });

  it('keeps the previous value and follows the policy when a record does not decode', async () => {
    const { backend, session, global, alerts } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    global.Account = { first_name: 'Ada' };
    // The store's own decoding succeeds here and yields the text `not a record`; parsing that text
    // as JSON is what fails. The Account held before must survive, since a bad read is no proof
    // that the session ended.
    backend.data.set(ACCOUNT_KEY, JSON.stringify('not a record'));
    await session.loadAccountData(logFailure());
    expect(global.Account).toEqual({ first_name: 'Ada' });
    expect(errors).toHaveBeenCalledWith('Error loading data:', expect.any(String));
    await session.loadAccountData({ kind: 'alert' });
    expect(alerts.presentAlert).toHaveBeenCalledWith('Internal Or Network Error', 'Error');
    errors.mockRestore();
  });

  it('a record stored with only one encoding fails the second decoding', async () => {
    const { backend, session, global } = setUp();
    // Records are encoded twice: as JSON text, then again by the store. With one layer, the
    // store's decoding already yields an object, and the second decoding, which accepts only text,
    // has nothing to parse.
    backend.data.set(USER_KEY, JSON.stringify({ auth_key: 'k' }));
    await session.loadUserData(ignoreFailure);
    expect(global.User).toBeNull();
  });

  it('waitForAuthKey returns once both records of a session are held, false when cancelled', async () => {
    vi.useFakeTimers();
    const { session, global } = setUp();
    let done = false;
    // Recorded through a flag rather than awaited: under fake timers the promise cannot settle
    // until the test moves the clock.
    void session.waitForAuthKey().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(350);
    expect(done).toBe(false);
    global.User = { auth_key: 'key' };
    await vi.advanceTimersByTimeAsync(100);
    // The User record alone would send a request that names no account.
    expect(done).toBe(false);
    // An Account record whose number is empty still names no account, so the wait goes on. The
    // number 1234567890 below ends it, because account numbers may be text or numeric.
    global.Account = { account_number: '' };
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    global.Account = { account_number: 1234567890 };
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);

    global.User = { auth_key: '' };
    let cancelled = false;
    // The empty key keeps the first check waiting, and cancelling happens only after that. The
    // clock must move before `waiting` is awaited, or the next check would never run and the test
    // would hang.
    const waiting = session.waitForAuthKey(() => cancelled);
    cancelled = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(await waiting).toBe(false);
    vi.useRealTimers();
  });
});

describe('Session records', () => {
  it('replaces the stored records, and signing out removes them, in memory too, and shows sign-in', async () => {
    const backend = new MemoryBackend();
    // A setting outside the session. It must outlast signing out, which therefore may remove the
    // session's own keys but not empty the store.
    backend.data.set('onboardingCompleted', true);
    const { session, storage, navigation, global } = setUp(backend);
    session.saveRecords({ user, account });
    session.replaceRecords({ user: { auth_key: 'fresh' }, account });
    session.hold({ user: { auth_key: 'fresh' }, account });
    // None of the three calls above is awaited, so this read gives `fresh` only if the store
    // applies the two writes and the read in the order they were issued.
    expect(await storage.loadData(USER_KEY)).toBe(JSON.stringify({ auth_key: 'fresh' }));
    expect(global.Account).toEqual(account);
    session.signOut();
    // Read straight after signOut, with no await between: screens must lose the records at once,
    // while removal from the store may finish later.
    expect([global.User, global.Account]).toEqual([null, null]);
    expect(navigation.show).toHaveBeenCalledExactlyOnceWith('/login');
    expect(await storage.loadData(USER_KEY)).toBeNull();
    expect(await storage.loadData(ACCOUNT_KEY)).toBeNull();
    expect(backend.data.get('onboardingCompleted')).toBe(true);
  });

  it('replacing the records never leaves the store without them', async () => {
    const { session, storage } = setUp(new MemoryBackend());
    session.saveRecords({ user, account });
    // Overwriting in place is the rule. Removing first would open a gap in which an app that
    // stopped would find no session at its next start.
    const removed = vi.spyOn(storage, 'removeUserData');
    session.replaceRecords({ user: { auth_key: 'fresh' }, account });
    expect(removed).not.toHaveBeenCalled();
    expect(await storage.loadData(USER_KEY)).toBe(JSON.stringify({ auth_key: 'fresh' }));
    expect(await storage.loadData(ACCOUNT_KEY)).toBe(JSON.stringify(account));
  });

  it('signing out tells the bank to end the key, and keeps the device token', async () => {
    const { session, storage, backOffice, global, navigation } = setUp();
    session.saveDeviceToken('device-1');
    global.User = { auth_key: 'k+1', account_number: '1234567890' };
    // Signing out clears the User record, yet the logout request must still carry its key, so the
    // key has to be taken before memory is cleared.
    session.signOut();
    // After this browser's push subscription (none here) has ended.
    await vi.waitFor(() => expect(backOffice.send).toHaveBeenCalled());
    const [request] = backOffice.send.mock.calls.map((call: unknown[]) => call[0]) as {
      operation: string;
      query: readonly (readonly [string, string])[];
    }[];
    expect(request?.operation).toBe('logout');
    // No Account record is held in this test, so the account number can only come from the User
    // record.
    expect(buildQuery(request?.query ?? [])).toBe('authKey=k%2B1&account_number=1234567890');
    // The answer is never waited for: the phone is signed out already.
    expect(navigation.show).toHaveBeenCalledWith('/login');
    expect(await storage.loadData(DEVICE_TOKEN_KEY)).toBe('device-1');
    expect(await session.deviceToken()).toBe('device-1');
  });

  it('a key the bank ended signs the phone out without telling the bank, once signed in', async () => {
    const { session, storage, backOffice, global, navigation } = setUp();
    const ended = TestBed.inject(SessionEnd).endedByBank;
    // A Subject keeps nothing for later, so this first signal is spent while nobody is signed in
    // and must not open the sign-in screen. The second one, after the records are held, must open
    // it exactly once.
    ended.next();
    expect(navigation.show).not.toHaveBeenCalled();
    session.saveRecords({ user: { auth_key: 'k' }, account: { account_number: '1' } });
    global.User = { auth_key: 'k', account_number: '1' };
    ended.next();
    expect(global.User).toBeNull();
    expect(navigation.show).toHaveBeenCalledExactlyOnceWith('/login');
    expect(await storage.loadData(USER_KEY)).toBeNull();
    // The bank has already dropped this key, so a logout request for it would serve no purpose.
    expect(backOffice.send).not.toHaveBeenCalled();
  });

  it('signing out with no key held sends nothing', () => {
    // A fresh setUp holds no User record, so there is no key that a logout request could name.
    const { session, backOffice } = setUp();
    session.signOut();
    expect(backOffice.send).not.toHaveBeenCalled();
  });
});
