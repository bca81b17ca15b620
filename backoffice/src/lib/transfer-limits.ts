import type { LimitRow, TransferLimits } from '../data/transfer-limits';
import type { Queryable } from '../db/engine';
import type { SessionDevice } from './device-age';
import { koboText } from './money';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** A raise waits this long, so that a thief who learnt the PIN cannot raise and spend at once. */
export const RAISE_DELAY_MS = 12 * 60 * 60 * 1000;
/** A device this young may send at most NEW_DEVICE_CAP_KOBO in all. */
export const NEW_DEVICE_MS = DAY_MS;
export const NEW_DEVICE_CAP_KOBO = 2_000_000;
/** The bank's day runs on Lagos time, which is UTC+1 all year. */
const LAGOS_OFFSET_MS = 60 * 60 * 1000;

/** When today began in Lagos. */
export function dayStart(now: number): number {
  return Math.floor((now + LAGOS_OFFSET_MS) / DAY_MS) * DAY_MS - LAGOS_OFFSET_MS;
}

/** "N 25,000.00" */
export function nairaText(kobo: number): string {
  const [naira = '0', fraction = '00'] = koboText(kobo).split('.');
  return `N ${naira.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "14:05 on 27 December 2026", Lagos time. */
export function lagosTime(ms: number): string {
  const d = new Date(ms + LAGOS_OFFSET_MS);
  const hm = `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
  return `${hm} on ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** What an account may still send now, and why. */
export interface Allowance {
  readonly limits: LimitRow;
  readonly sentToday: number;
  /** What the daily limit leaves today. */
  readonly dailyLeft: number;
  /** The new-device cap, while it holds. */
  readonly newDevice: { readonly until: number; readonly left: number } | null;
  /** The most the next transfer may be, by all rules. */
  readonly left: number;
}

/** Run it where the account's row is held when a transfer is to be counted on it. */
export async function allowance(
  q: Queryable,
  limits: TransferLimits,
  accountNumber: string,
  device: SessionDevice | null,
  now: number,
): Promise<Allowance> {
  const young = device !== null && now - device.firstSeenAt < NEW_DEVICE_MS ? device : null;
  const standing = await limits.standing(
    q,
    accountNumber,
    now,
    dayStart(now),
    young && { id: young.id, since: young.firstSeenAt },
  );
  const row = standing.limits;
  const dailyLeft = Math.max(0, row.daily_kobo - standing.sentToday);
  const sentToday = standing.sentToday;
  const newDevice: Allowance['newDevice'] = young && {
    until: young.firstSeenAt + NEW_DEVICE_MS,
    left: Math.max(0, NEW_DEVICE_CAP_KOBO - standing.sentFromDevice),
  };
  const left = Math.min(dailyLeft, row.tier_transfer_kobo, newDevice?.left ?? Infinity);
  return { limits: row, sentToday, dailyLeft, newDevice, left };
}

export const limitMessages = {
  daily: (left: number) =>
    `This transfer is above what is left of your daily limit today: ${nairaText(left)}.`,
  perTransfer: (most: number) =>
    `This transfer is above the most you can send in one transfer: ${nairaText(most)}.`,
  newDevice: (left: number, until: number) =>
    `This device is new to us, so until ${lagosTime(until)} (Lagos time) it can send at most ` +
    `${nairaText(NEW_DEVICE_CAP_KOBO)} in all. Left on this device: ${nairaText(left)}.`,
};

/** The refusal for a transfer of `kobo`, or null when every limit lets it through. */
export function limitRefusal(a: Allowance, kobo: number): string | null {
  if (kobo <= a.left) return null;
  if (kobo > a.limits.tier_transfer_kobo)
    return limitMessages.perTransfer(a.limits.tier_transfer_kobo);
  // The tighter of the two caps is the one worth telling.
  if (a.newDevice !== null && a.newDevice.left < a.dailyLeft) {
    return limitMessages.newDevice(a.newDevice.left, a.newDevice.until);
  }
  return limitMessages.daily(a.dailyLeft);
}
