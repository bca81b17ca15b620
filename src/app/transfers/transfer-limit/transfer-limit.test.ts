/*
 * Pins down the limit rules and their wording without a back office. One sample set of limits
 * feeds the checks on a transfer and the "Left today" line, with single figures overridden by
 * spread to bring out one case at a time. A raw answer and a built request then cover both
 * directions of the exchange, reading and sending.
 */
import {
  TransferLimits,
  leftTodayText,
  limitProblem,
  limitTime,
  readLimits,
  setTransferLimitRequest,
} from './transfer-limit';
import { buildQuery } from '../../shell/back-office/back-office';

/**
 * The figures must agree with each other: 200,000 a day less 175,000 sent leaves 25,000.
 * `limitProblem` compares with `leftToday` but works out the sum it names from the other two.
 */
const limits: TransferLimits = {
  tierLimit: 200000,
  perTransferLimit: 100000,
  dailyLimit: 200000,
  sentToday: 175000,
  leftToday: 25000,
  raise: null,
  newDevice: null,
};
/**
 * Unix seconds, as the back office gives them; `Date.parse` yields milliseconds.
 */
const until = Date.parse('2026-12-27T13:05:00Z') / 1000;

describe('transfer limits', () => {
  it.each([
    ['under what is left', 100, limits, null],
    ['exactly what is left', 25000, limits, null],
    [
      'a kobo past what is left',
      25000.01,
      limits,
      'This transfer is above what is left of your daily limit today: N 25,000.00.',
    ],
    [
      'past the most in one transfer',
      100000.01,
      { ...limits, sentToday: 0, leftToday: 200000 },
      'This transfer is above the most you can send in one transfer: N 100,000.00.',
    ],
    [
      'a new device, its cap the tighter',
      6000,
      { ...limits, sentToday: 15000, leftToday: 5000, newDevice: { left: 5000, until } },
      `This device is new to us, so until ${limitTime(until)} it can send only N 5,000.00 more.`,
    ],
    [
      'a new device, the daily limit the tighter',
      25000.01,
      { ...limits, newDevice: { left: 30000, until } },
      'This transfer is above what is left of your daily limit today: N 25,000.00.',
    ],
    ['no figures known', 1e9, null, null],
  ] as const)('%s', (_, amount, known, problem) => {
    // The cap on one transfer is tested first, so 100,000.01 fails on it though 200,000 is left
    // today. In the new-device rows the lower figure is named: 5,000 against 200,000 - 15,000 =
    // 185,000 picks the device, 30,000 against 25,000 the daily limit.
    expect(limitProblem(amount, known)).toBe(problem);
  });

  it('says why less is left while the device is new', () => {
    expect(leftTodayText(limits)).toBe('Left today: N 25,000.00');
    expect(leftTodayText({ ...limits, leftToday: 5000, newDevice: { left: 5000, until } })).toBe(
      `Left today: N 5,000.00 (this device is new to us until ${limitTime(until)})`,
    );
  });

  it('tells the time as a sentence does', () => {
    // Only the hour is left open, because it depends on the time zone of the machine running the
    // test.
    expect(limitTime(until)).toMatch(/^\d\d:05 on 27 December 2026$/);
  });

  it('reads the answer, and refuses one that lacks a figure', () => {
    const data = {
      tier_limit: '200000.00',
      per_transfer_limit: '100000.00',
      daily_limit: '30000.00',
      sent_today: '5000.50',
      left_today: '24999.50',
      raise_to: '150000.00',
      raise_at: 1798380000,
      new_device_left: null,
      new_device_until: null,
    };
    // `leftToday` is taken as sent, not computed. A raise needs both its amount and its time.
    expect(readLimits({ data })).toEqual({
      tierLimit: 200000,
      perTransferLimit: 100000,
      dailyLimit: 30000,
      sentToday: 5000.5,
      leftToday: 24999.5,
      raise: { to: 150000, at: 1798380000 },
      newDevice: null,
    });
    // One unreadable figure discards the whole answer, so no screen works with half the limits.
    expect(readLimits({ data: { ...data, left_today: 'lots' } })).toBeNull();
    expect(readLimits({})).toBeNull();
  });

  it('sends the new limit in shortest form, and the PIN only for a raise', () => {
    const request = setTransferLimitRequest('k+1', '1234567890', 25000.5, '');
    expect(request.operation).toBe('set-transfer-limit');
    // The plus sign must be escaped, or a form decoder would read it as a space. An empty PIN
    // still keeps its place as `pin=`.
    expect(buildQuery(request.query)).toBe(
      'authKey=k%2B1&account_number=1234567890&daily_limit=25000.5&pin=',
    );
  });
});
