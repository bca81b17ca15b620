import { formatDate } from '@angular/common';
import { languageInUse } from './provide-language';

/**
 * The locale that dates and times are written in: the language in use where the browser knows
 * it; else English, in the form the app has always used.
 */
function browserLocale(): string | null {
  const tag = languageInUse().tag;
  if (languageInUse().code === 'en') return null;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : null;
  } catch {
    // A tag this browser cannot read: English.
    return null;
  }
}

/** "10:45 AM" in English; the hour as the language writes it where the browser knows it. */
export function timeOfDay(at: number, timeZone?: string): string {
  const locale = browserLocale();
  if (locale === null) return formatDate(at, 'h:mm a', 'en-US', timeZone);
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(
    at,
  );
}

/**
 * A date with a month name: in English as `englishPattern` writes it; in another language as
 * the browser writes `options` there, where it knows that language.
 */
export function localDate(
  at: number | Date,
  englishPattern: string,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string,
): string {
  const locale = browserLocale();
  if (locale === null) return formatDate(at, englishPattern, 'en-US', timeZone);
  return new Intl.DateTimeFormat(locale, { ...options, timeZone }).format(at);
}

/** The twelve month names in the language in use where the browser knows it, else `english`. */
export function monthNames(english: readonly string[], month: 'long' | 'short'): readonly string[] {
  const locale = browserLocale();
  if (locale === null) return english;
  const format = new Intl.DateTimeFormat(locale, { month, timeZone: 'UTC' });
  return english.map((_, index) => format.format(Date.UTC(2000, index, 15)));
}
