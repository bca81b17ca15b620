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
  // eslint-disable-next-line texts/no-literal-text -- a time's pattern
  if (locale === null) return formatDate(at, 'h:mm a', 'en-US', timeZone);
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(
    at,
  );
}
