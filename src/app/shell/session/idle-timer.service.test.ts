/*
 * Drives the idle timer on a fake clock, with a stub router and a navigation mock, and counts how
 * often the lock screen is asked for. The timers must be faked before setUp runs, since it starts
 * the first count at once. Tests then advance the clock, send document events or change the stub's
 * url by hand to stand for an unlock.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppNavigation } from '../navigation/app-navigation.service';
import { IdleTimerService } from './idle-timer.service';
import { PendingWork } from '../device/pending-work.service';
import { GlobalService } from './global.service';
import { SETTINGS } from '../device/settings';

const PERIOD_MS = 20_000;

function setUp({ idleLockSeconds = 20, signedIn = true } = {}) {
  const router = { url: '/dashboard' };
  const navigation = {
    show: vi.fn(async (url: string) => {
      // Moves the stub to the shown screen at once, since the timer reads `router.url` to tell
      // whether the lock screen is already up.
      router.url = url;
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppNavigation, useValue: navigation },
      { provide: Router, useValue: router },
      { provide: SETTINGS, useValue: { idleLockSeconds } },
    ],
  });
  const global = TestBed.inject(GlobalService);
  if (signedIn) {
    global.Account = { first_name: 'Ada' };
  }
  const timer = TestBed.inject(IdleTimerService);
  timer.startIdleTimer();
  return { navigation, router, global };
}

const touch = () => document.dispatchEvent(new Event('pointerdown'));
const type = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }));
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState): void {
  // Set before the event goes out, because the handler reads the state while the event is
  // dispatched.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('IdleTimerService', () => {
  beforeAll(() => {
    // An own property on the document hides the built-in read-only one; its getter reads the
    // variable, so a later change is seen.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
  });
  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
  });
  afterEach(() => vi.useRealTimers());

  it('keeps a customer who touches or types in, and locks after the period untouched', async () => {
    const { navigation } = setUp();
    for (const use of [touch, type, touch, type]) {
      // The uses come at 19, 38, 57 and 76 s, each one second before the period would end; the
      // last one moves the lock to 96 s.
      await wait(PERIOD_MS - 1000);
      use();
    }
    await wait(PERIOD_MS - 1);
    expect(navigation.show).not.toHaveBeenCalled();
    await wait(1);
    expect(navigation.show).toHaveBeenCalledExactlyOnceWith('/lock');
  });

  it('counts again after unlocking, and leaves a lock screen already showing as it is', async () => {
    const { navigation, router } = setUp();
    await wait(PERIOD_MS);
    expect(navigation.show).toHaveBeenCalledTimes(1);
    // Left on the lock screen: nothing more.
    await wait(PERIOD_MS * 3);
    // The timer still fires at 40, 60 and 80 s, but finds the url at /lock and only starts
    // counting again.
    expect(navigation.show).toHaveBeenCalledTimes(1);
    type();
    router.url = '/dashboard';
    await wait(PERIOD_MS);
    expect(navigation.show).toHaveBeenCalledTimes(2);
  });

  it('never locks while no Account record is held, and locks once one is', async () => {
    const { navigation, global, router } = setUp({ signedIn: false });
    await wait(PERIOD_MS * 3);
    expect(navigation.show).not.toHaveBeenCalled();
    global.Account = { first_name: 'Ada' };
    touch();
    await wait(PERIOD_MS);
    expect(navigation.show).toHaveBeenCalledExactlyOnceWith('/lock');
    // Signed out: the in-memory session is empty, wherever the app stands.
    global.Account = null;
    // Not a lock url, so only the null Account can hold the lock back.
    router.url = '/login';
    await wait(PERIOD_MS * 3);
    expect(navigation.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at least the period', PERIOD_MS, 1],
    ['a shorter time', PERIOD_MS - 1000, 0],
  ])('locks on coming back into view after being hidden %s', async (_case, hiddenMs, locks) => {
    const { navigation } = setUp();
    setVisibility('hidden');
    // A phone may hold a hidden app's timers back: only the clock moves.
    vi.setSystemTime(Date.now() + hiddenMs);
    // 20,000 ms hidden equals the period and locks; 19,000 ms does not.
    setVisibility('visible');
    expect(navigation.show).toHaveBeenCalledTimes(locks);
  });

  it('takes the period from the settings', async () => {
    const { navigation } = setUp({ idleLockSeconds: 45 });
    await wait(44_999);
    expect(navigation.show).not.toHaveBeenCalled();
    await wait(1);
    expect(navigation.show).toHaveBeenCalledTimes(1);
  });

  it('does not count while the customer waits on work, and counts again from its end', async () => {
    const { navigation, router } = setUp();
    const pending = TestBed.inject(PendingWork);
    const release = pending.hold();
    // The timer fires at 20 and 40 s while the work is held, and both times only sets itself
    // again.
    await wait(PERIOD_MS * 2);
    expect(navigation.show).not.toHaveBeenCalled();
    // A prompt inside the held work waits on the customer: that time counts.
    let answer: () => void = () => undefined;
    const asking = pending.asked(() => new Promise<void>((resolve) => (answer = resolve)));
    await wait(PERIOD_MS * 2);
    // One lock although two periods passed: the first left the url at /lock.
    expect(navigation.show).toHaveBeenCalledTimes(1);
    answer();
    await asking;
    navigation.show.mockClear();
    router.url = '/dashboard';
    await wait(PERIOD_MS * 2);
    expect(navigation.show).not.toHaveBeenCalled();
    release();
    // The full period runs from the release, not from the last touch or lock.
    await wait(PERIOD_MS - 1);
    expect(navigation.show).not.toHaveBeenCalled();
    await wait(1);
    expect(navigation.show).toHaveBeenCalledExactlyOnceWith('/lock');
  });
});
