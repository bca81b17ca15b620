import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../../testing/memory-backend';
import { AlertService } from './alert.service';
import { AppNavigation } from './app-navigation.service';
import { GlobalService } from './global.service';
import { IdleTimerService, LOCK_PERIOD_MS } from './idle-timer.service';
import { KEY_VALUE_BACKEND } from './key-value-store';
import { ACCOUNT_KEY, USER_KEY } from './storage.service';

function setUp(backend = new MemoryBackend()) {
  const navigation = { show: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: AppNavigation, useValue: navigation },
      { provide: AlertService, useValue: { presentAlert: vi.fn() } },
    ],
  });
  return {
    navigation,
    global: TestBed.inject(GlobalService),
    timer: TestBed.inject(IdleTimerService),
  };
}

/** Lets the start-up restore (an empty store here) finish before the test sets the session. */
const restored = () => vi.advanceTimersByTimeAsync(50);

describe('IdleTimerService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('restores the session state from the store when it is created', async () => {
    const backend = new MemoryBackend();
    backend.data.set(USER_KEY, JSON.stringify(JSON.stringify({ auth_key: 'k' })));
    backend.data.set(ACCOUNT_KEY, JSON.stringify(JSON.stringify({ first_name: 'Ada' })));
    const { global } = setUp(backend);
    await vi.advanceTimersByTimeAsync(10);
    expect(global.User).toEqual({ auth_key: 'k' });
    expect(global.Account).toEqual({ first_name: 'Ada' });
  });

  it('shows the lock screen once, 20000 ms after start, when an Account record is held', async () => {
    const { navigation, global, timer } = setUp();
    await restored();
    timer.startIdleTimer();
    global.Account = { first_name: 'Ada' };
    await vi.advanceTimersByTimeAsync(LOCK_PERIOD_MS - 1);
    expect(navigation.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.show).toHaveBeenCalledExactlyOnceWith('/lock');
    await vi.advanceTimersByTimeAsync(LOCK_PERIOD_MS * 3);
    expect(navigation.show).toHaveBeenCalledTimes(1);
  });

  it('does nothing when no Account record is held as it fires, even if one arrives later', async () => {
    const { navigation, global, timer } = setUp();
    timer.startIdleTimer();
    await vi.advanceTimersByTimeAsync(LOCK_PERIOD_MS);
    global.Account = { first_name: 'Ada' };
    await vi.advanceTimersByTimeAsync(LOCK_PERIOD_MS * 2);
    expect(navigation.show).not.toHaveBeenCalled();
  });

  it('resetIdleTimer starts the period again', async () => {
    const { navigation, global, timer } = setUp();
    await restored();
    global.Account = { first_name: 'Ada' };
    timer.startIdleTimer();
    await vi.advanceTimersByTimeAsync(15000);
    timer.resetIdleTimer();
    await vi.advanceTimersByTimeAsync(15000);
    expect(navigation.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigation.show).toHaveBeenCalledTimes(1);
  });
});
