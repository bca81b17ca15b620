import { formatDate } from '@angular/common';
import { languageInUse, t } from './provide-language';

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
 * The month names a translator wrote into the catalogue ("January|February|…"), for a
 * language the browser's `Intl` lacks (on many phones Naijá, in some builds all four).
 */
function catalogueMonths(month: 'long' | 'short'): readonly string[] | null {
  const names = t(month === 'long' ? 'dates.months.long' : 'dates.months.short')
    .split('|')
    .map((name) => name.trim());
  return names.length === 12 && names.every((name) => name !== '') ? names : null;
}

/** "4 Ṣẹ́rẹ́ 2027" from the catalogue's month names and order, the time after it if asked. */
function catalogueDate(
  at: number | Date,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string,
): string | null {
  const short = options.month === 'short' || options.dateStyle === 'medium';
  const months = catalogueMonths(short ? 'short' : 'long');
  if (months === null) return null;
  const part = (pattern: string) => formatDate(at, pattern, 'en-US', timeZone);
  const date = t('dates.dayMonthYear', {
    day: part('d'),
    month: months[Number(part('M')) - 1] ?? '',
    year: part('y'),
  });
  return options.timeStyle !== undefined || options.hour !== undefined
    ? t('dates.dateAndTime', { date, time: part('HH:mm') })
    : date;
}

/**
 * A date with a month name: in English as `englishPattern` writes it; in another language as
 * the browser writes `options` there where it knows that language, else with the catalogue's
 * month names.
 */
export function localDate(
  at: number | Date,
  englishPattern: string,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string,
): string {
  const english = () => formatDate(at, englishPattern, 'en-US', timeZone);
  if (languageInUse().code === 'en') return english();
  const locale = browserLocale();
  if (locale !== null) return new Intl.DateTimeFormat(locale, { ...options, timeZone }).format(at);
  return catalogueDate(at, options, timeZone) ?? english();
}

/** The twelve month names in the language in use: the browser's, the catalogue's, `english`. */
export function monthNames(english: readonly string[], month: 'long' | 'short'): readonly string[] {
  if (languageInUse().code === 'en') return english;
  const locale = browserLocale();
  if (locale === null) return catalogueMonths(month) ?? english;
  const format = new Intl.DateTimeFormat(locale, { month, timeZone: 'UTC' });
  return english.map((_, index) => format.format(Date.UTC(2000, index, 15)));
}
