/*
 * Checks the label's rounding on its own, then runs Countdown on fake timers. These also replace
 * Date, which matters because each tick reads the time left from the clock: advancing the timers
 * moves the deadline closer and fires the ticks together.
 */
import { Countdown, countdownLabel } from './countdown';

describe('countdownLabel', () => {
  // Part seconds round up: 179,999 ms is 179.999 s, so 180 s and "3:00"; 1 ms still shows "0:01".
  // Times below zero are held at 0.
  it.each([
    [180_000, '3:00'],
    [179_999, '3:00'],
    [179_000, '2:59'],
    [60_000, '1:00'],
    [9_000, '0:09'],
    [1, '0:01'],
    [0, '0:00'],
    [-500, '0:00'],
  ])('shows %i ms as %s', (ms, label) => {
    expect(countdownLabel(ms)).toBe(label);
  });
});

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down once a second to "0:00", then is done and stops ticking', () => {
    const countdown = new Countdown(3000);
    countdown.start();
    expect([countdown.label(), countdown.done(), countdown.fraction()]).toEqual(['0:03', false, 1]);
    vi.advanceTimersByTime(1000);
    expect(countdown.label()).toBe('0:02');
    vi.advanceTimersByTime(2000);
    expect([countdown.label(), countdown.done(), countdown.fraction()]).toEqual(['0:00', true, 0]);
    // No timer left proves that the tick reaching 0 cleared its own interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the clock when ticks came late, as in a throttled background tab', () => {
    const countdown = new Countdown(180_000);
    countdown.start();
    // The clock moves on by 100 s while no tick runs; the next tick catches up at once.
    vi.setSystemTime(Date.now() + 100_000);
    vi.advanceTimersByTime(1000);
    // 100 s of silence plus the 1 s tick leave 180 - 101 = 79 s.
    expect(countdown.label()).toBe('1:19');
  });

  it('starts again from the full period, and stops or finishes on demand', () => {
    const countdown = new Countdown(5000);
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.start();
    expect(countdown.label()).toBe('0:05');
    // A restart must not leave a second interval running beside the first.
    expect(vi.getTimerCount()).toBe(1);

    countdown.finish();
    expect(countdown.done()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    countdown.start();
    countdown.stop();
    vi.advanceTimersByTime(5000);
    // stop freezes the time left where it was, here the full period, whereas finish sets it to 0.
    expect(countdown.label()).toBe('0:05');
  });
});
