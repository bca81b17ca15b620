/*
 * Checks on faked time when the lock screen is asked for. Navigation is a stub that records calls,
 * while the account holder and the timer are taken from TestBed, so each case starts with no
 * Account held.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigation } from './app-navigation.service';
import { GlobalService } from './session/global.service';
import { IdleTimerService, LOCK_PERIOD_MS } from './idle-timer.service';

function setUp() {
  const navigation = { show: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [{ provide: AppNavigation, useValue: navigation }],
  });
  return {
    navigation,
    global: TestBed.inject(GlobalService),
    timer: TestBed.inject(IdleTimerService),
  };
}

describe('IdleTimerService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the lock screen once, 20000 ms after start, when an Account record is held', async () => {
    const { navigation, global, timer } = setUp();
    timer.startIdleTimer();
    // Set after the start on purpose: the record is looked at when the timer fires, not when it
    // starts.
    global.Account = { first_name: 'Ada' };
    await vi.advanceTimersByTimeAsync(LOCK_PERIOD_MS - 1);
    expect(navigation.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.show).toHaveBeenCalledExactlyOnceWith('/lock');
    // Three more periods pass without a second call, as a timer that has fired does not start
    // itself again.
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
    global.Account = { first_name: 'Ada' };
    timer.startIdleTimer();
    await vi.advanceTimersByTimeAsync(15000);
    timer.resetIdleTimer();
    // The clock reaches 30000 ms, past the first deadline of 20000; the reset at 15000 moved it to
    // 35000.
    await vi.advanceTimersByTimeAsync(15000);
    expect(navigation.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigation.show).toHaveBeenCalledTimes(1);
  });
});
