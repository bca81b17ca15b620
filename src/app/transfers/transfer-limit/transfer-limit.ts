import { formatDate } from '@angular/common';
import {
  Answer,
  BackOfficeRequest,
  QueryValue,
  signedInRequest,
} from '../../shell/back-office/back-office';
import { formatBalance, readNumber, shortestDecimal } from '../../shell/formats/money';
import { localDate } from '../../shell/language/dates';
import { t } from '../../shell/language/provide-language';

/** The daily transfer limit as the back office reports it; amounts in naira. */
export interface TransferLimits {
  readonly tierLimit: number;
  readonly perTransferLimit: number;
  readonly dailyLimit: number;
  readonly sentToday: number;
  /** What the daily limit and any new-device cap leave for today. */
  readonly leftToday: number;
  /** A raise not yet in force, and when it will be (Unix seconds). */
  readonly raise: { readonly to: number; readonly at: number } | null;
  /** While this device is new: what it may still send, and until when (Unix seconds). */
  readonly newDevice: { readonly left: number; readonly until: number } | null;
}

const amountOf = (data: Readonly<Record<string, unknown>>, field: string): number | null => {
  const value = readNumber(data[field]);
  return value !== null && value >= 0 ? value : null;
};

/** The limits an answer carries, or null when any figure the app relies on is missing. */
export function readLimits(answer: Answer): TransferLimits | null {
  const data = answer['data'];
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  const d = data as Readonly<Record<string, unknown>>;
  const [tierLimit, perTransferLimit, dailyLimit, sentToday, leftToday] = [
    'tier_limit',
    'per_transfer_limit',
    'daily_limit',
    'sent_today',
    'left_today',
  ].map((field) => amountOf(d, field));
  if (
    tierLimit == null ||
    perTransferLimit == null ||
    dailyLimit == null ||
    sentToday == null ||
    leftToday == null
  ) {
    return null;
  }
  const raiseTo = amountOf(d, 'raise_to');
  const raiseAt = amountOf(d, 'raise_at');
  const deviceLeft = amountOf(d, 'new_device_left');
  const deviceUntil = amountOf(d, 'new_device_until');
  return {
    tierLimit,
    perTransferLimit,
    dailyLimit,
    sentToday,
    leftToday,
    raise: raiseTo !== null && raiseAt !== null ? { to: raiseTo, at: raiseAt } : null,
    newDevice:
      deviceLeft !== null && deviceUntil !== null ? { left: deviceLeft, until: deviceUntil } : null,
  };
}

export function transferLimitRequest(authKey: QueryValue, account: QueryValue): BackOfficeRequest {
  return signedInRequest('transfer-limit', authKey, account);
}

/** `pin` is empty for a cut, which needs none. */
export function setTransferLimitRequest(
  authKey: QueryValue,
  account: QueryValue,
  dailyLimit: number,
  pin: string,
): BackOfficeRequest {
  return signedInRequest('set-transfer-limit', authKey, account, [
    ['daily_limit', shortestDecimal(dailyLimit)],
    ['pin', pin],
  ]);
}

/** "14:05 on 27 December 2026", in the phone's time zone. */
export function limitTime(unixSeconds: number): string {
  const at = unixSeconds * 1000;
  return t('transferLimit.at', {
    time: formatDate(at, 'HH:mm', 'en-US'),
    day: localDate(at, 'd MMMM y', { day: 'numeric', month: 'long', year: 'numeric' }),
  });
}

export const limitTexts = {
  daily: (left: number) => t('transferLimit.daily', { left: formatBalance(left) }),
  perTransfer: (most: number) => t('transferLimit.perTransfer', { most: formatBalance(most) }),
  newDevice: (left: number, until: number) =>
    t('transferLimit.newDevice', { until: limitTime(until), left: formatBalance(left) }),
};

/** "Left today: N 25,000.00", and why it is less while the device is new. */
export function leftTodayText(limits: TransferLimits): string {
  const left = t('transferLimit.leftTodayLine', { left: formatBalance(limits.leftToday) });
  return limits.newDevice !== null && limits.newDevice.left === limits.leftToday
    ? t('transferLimit.leftNewDevice', { left, until: limitTime(limits.newDevice.until) })
    : left;
}

/**
 * Whether the limits let `amount` through, checked before the PIN is asked for; the back
 * office checks again. Null when they do, or when the limits are not known.
 */
export function limitProblem(amount: number, limits: TransferLimits | null): string | null {
  if (limits === null) {
    return null;
  }
  if (amount > limits.perTransferLimit) {
    return limitTexts.perTransfer(limits.perTransferLimit);
  }
  if (amount <= limits.leftToday) {
    return null;
  }
  const dailyLeft = Math.max(0, limits.dailyLimit - limits.sentToday);
  // The tighter of the two caps is the one worth telling.
  return limits.newDevice !== null && limits.newDevice.left < dailyLeft
    ? limitTexts.newDevice(limits.newDevice.left, limits.newDevice.until)
    : limitTexts.daily(dailyLeft);
}
