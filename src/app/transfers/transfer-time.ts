import { formatDate } from '@angular/common';
import { readNumber } from '../shell/formats/money';
import { NO_DATE } from '../shell/formats/texts';

/**
 * When the transfer was made, as an ISO instant: the answer's `trans_date` (Unix seconds, the
 * back office's form for every date) when it carries a usable one, else `receivedAt`, the
 * moment the app received the answer.
 */
export function transferTime(transDate: unknown, receivedAt: number): string {
  const seconds = readNumber(transDate);
  const at = seconds !== null && seconds > 0 ? seconds * 1000 : receivedAt;
  return new Date(at).toISOString();
}

/** The receipt's "Date" line, in the phone's time zone; a dash for a missing or bad instant. */
export function receiptTime(instant: string): string {
  const at = Date.parse(instant);
  return Number.isNaN(at) || at === 0 ? NO_DATE : formatDate(at, 'dd-MM-yyyy, HH:mm', 'en-US');
}
