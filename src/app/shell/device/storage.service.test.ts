/*
 * Checks the storage service and the onboarding flag over an in-memory backend, with the real
 * key-value queue running between them. Tests look at or plant raw values in backend.data to deal
 * with the stored form, and call the service for the decoded one. Delays and a failing write show
 * that operations keep their order, and that the queue goes on, whatever happens to a single one.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../../../testing/memory-backend';
import { KEY_VALUE_BACKEND } from './key-value-store';
import { OnboardingService } from '../start-up/onboarding.service';
import { decodeRecord } from '../session/session.service';
import { ACCOUNT_KEY, StorageService, USER_KEY } from './storage.service';

/**
 * Creating the service already queues the opening of the store, so a delay or a record that the
 * opening should meet must be set on the backend before this call.
 */
function setUp(backend = new MemoryBackend()) {
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }],
  });
  return { backend, storage: TestBed.inject(StorageService) };
}

describe('StorageService encoding', () => {
  const records: [string, Record<string, unknown>][] = [
    ['quotes', { first_name: 'Ada "Q" Okafor' }],
    ['backslashes', { path: 'C:\\uploads\\a.png', note: '\\"' }],
    ['non-ASCII letters', { first_name: 'Ọlá', last_name: 'Ñandú', city: 'Ìbàdàn' }],
    ['control characters', { narration: 'line\nnext\ttab\u0001' }],
    ['numbers and nulls', { effective_balance: 1234.5, middle_name: null }],
  ];

  it.each(records)('keeps %s through a save and a two-step read', async (_name, record) => {
    const { storage, backend } = setUp();
    const t1 = JSON.stringify(record);
    await storage.saveUserData(t1);
    // The caller's JSON text is encoded once more when saved. loadData undoes that outer encoding
    // and gives back the same text; decodeRecord undoes the inner one and gives the record.
    expect(backend.data.get(USER_KEY)).toBe(JSON.stringify(t1));
    const loaded = await storage.loadData(USER_KEY);
    expect(loaded).toBe(t1);
    expect(decodeRecord(loaded)).toEqual(record);
  });

  it('stores a T1 of 20 characters with 4 double quotes as a T2 of 26', async () => {
    const { storage, backend } = setUp();
    const t1 = '{"ab":"cdefghijklm"}';
    expect(t1.length).toBe(20);
    await storage.saveAccountData(t1);
    const t2 = backend.data.get(ACCOUNT_KEY);
    // Each of the 4 inner quotes gains a backslash and the whole text gains 2 outer quotes: 20 + 4
    // + 2 = 26.
    expect(t2).toBe('"{\\"ab\\":\\"cdefghijklm\\"}"');
    expect(String(t2).length).toBe(26);
  });

  it('reads nothing stored, and an empty text, as null', async () => {
    const { storage, backend } = setUp();
    expect(await storage.loadData(USER_KEY)).toBeNull();
    // JSON.parse throws on an empty text, so loadData must answer null before it gets that far.
    backend.data.set(USER_KEY, '');
    expect(await storage.loadData(USER_KEY)).toBeNull();
    expect(await storage.getUserData()).toBeNull();
  });

  it('sends a value that does not decode to the caller, and getUserData logs it as null', async () => {
    const { storage, backend } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.data.set(USER_KEY, '{not json');
    await expect(storage.loadData(USER_KEY)).rejects.toThrow();
    expect(await storage.getUserData()).toBeNull();
    // The label is logged alone, without the parse error, whose message can quote part of the
    // stored text.
    expect(errors).toHaveBeenCalledWith('Error getting user data from storage');
    errors.mockRestore();
  });
});

describe('StorageService ordering', () => {
  it('applies remove, remove, save, save in the order issued, without waiting', async () => {
    const backend = new MemoryBackend();
    const { storage } = setUp(backend);
    await storage.saveUserData('"old-user"');
    await storage.saveAccountData('"old-account"');
    // The earlier operations take longer: a store that did not queue would finish them last.
    backend.delays = [30, 25, 5, 0];
    // Without the queue, the slower removals could land after the saves and wipe the new records.
    // The reads below join the same queue, so awaiting them also waits for these four.
    void storage.removeUserData(USER_KEY);
    void storage.removeUserData(ACCOUNT_KEY);
    void storage.saveUserData('"new-user"');
    void storage.saveAccountData('"new-account"');
    expect(await storage.loadData(USER_KEY)).toBe('"new-user"');
    expect(await storage.loadData(ACCOUNT_KEY)).toBe('"new-account"');
  });

  it('applies a removal issued before the store finished opening after the opening', async () => {
    const backend = new MemoryBackend();
    backend.data.set(USER_KEY, JSON.stringify('{"auth_key":"k"}'));
    backend.delays = [40];
    const { storage } = setUp(backend);
    // removeUserData does not ask for the opening itself; it comes after it only because the
    // service's constructor queued the opening first.
    void storage.removeUserData(USER_KEY);
    expect(await storage.loadData(USER_KEY)).toBeNull();
  });

  it('keeps applying operations after one of them failed', async () => {
    const backend = new MemoryBackend();
    const { storage } = setUp(backend);
    // Only one write fails. Its caller gets the rejection, while the queue's own tail swallows it,
    // so the next save still runs.
    const failing = vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.saveUserData('"a"')).rejects.toThrow('disk full');
    failing.mockRestore();
    await storage.saveUserData('"b"');
    expect(await storage.loadData(USER_KEY)).toBe('"b"');
  });
});

describe('OnboardingService', () => {
  it('is not completed on a new installation and stores the boolean true', async () => {
    const backend = new MemoryBackend();
    setUp(backend);
    const onboarding = TestBed.inject(OnboardingService);
    expect(await onboarding.isCompleted()).toBe(false);
    await onboarding.markAsCompleted();
    // The flag is stored as a plain boolean, not as JSON text like the two session records.
    expect(backend.data.get('onboardingCompleted')).toBe(true);
    expect(await onboarding.isCompleted()).toBe(true);
  });
});
