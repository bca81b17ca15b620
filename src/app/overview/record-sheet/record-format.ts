import { formatDate } from '@angular/common';
import { withoutDirectionControls } from '../../shell/formats/direction-controls';
import { readNumber } from '../../shell/formats/money';
import { NO_DATE } from '../../shell/formats/texts';

/** A record as the back office sends it: field names to values, in the order received. */
export type BackOfficeRecord = Readonly<Record<string, unknown>>;

/**
 * A value shown as received: text unchanged but for text-direction controls (a record written
 * before they were refused must not read backwards), numbers in their shortest form,
 * true/false as words, null (or a missing field) as empty text, a nested record or list as
 * compact JSON.
 */
export function displayValue(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (typeof value === 'object') {
    return withoutDirectionControls(JSON.stringify(value));
  }
  return withoutDirectionControls(String(value));
}

/** Underscores to blanks, then the first character of every word raised. */
export function transformKey(name: string): string {
  // \b\w matches a word start of ASCII letters, digits and "_"; a leading digit stays as it is.
  return name.replace(/_/g, ' ').replace(/\b\w/g, (first) => first.toUpperCase());
}

// The widest instant a Date can hold, in seconds either side of the epoch.
const LARGEST_DATE_SECONDS = 8.64e12;

/** Unix seconds, or null for a value that holds no time: zero, empty, missing or no number. */
function unixSeconds(value: unknown): number | null {
  const seconds = readNumber(value);
  return seconds !== null && seconds !== 0 && Math.abs(seconds) <= LARGEST_DATE_SECONDS
    ? seconds
    : null;
}

/**
 * The text of one field of the details sheet. A field whose name mentions "date" in any case
 * holds Unix seconds, shown as the calendar day in `timeZone` (the phone's own by default);
 * one that holds no time shows a dash.
 */
export function transformValue(name: string, value: unknown, timeZone?: string): string {
  if (!name.toLowerCase().includes('date')) {
    return displayValue(value);
  }
  const seconds = unixSeconds(value);
  return seconds === null ? NO_DATE : formatDate(seconds * 1000, 'dd-MM-yyyy', 'en-US', timeZone);
}

/** The reference a report about the record names: a statement line's, else a loan's. */
export function recordReference(record: BackOfficeRecord): string {
  for (const field of ['trans_id', 'disburesement_number']) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') {
      return value;
    }
  }
  return '';
}
