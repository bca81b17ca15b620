import { t } from '../language/provide-language';
/** The system's fixed texts that more than one screen shows. */

export const fillAllFields = (): string => t('checks.fillAllFields');

/** The transport-failure text of the screens that show a fixed one. */
export const fetchFailed = (): string => t('backOffice.fetchFailed');

export const unreadableAnswer = (): string => t('backOffice.unreadableAnswer');

/** The empty-field check's message, naming the fields in the order given. */
export function emptyFieldsMessage(names: readonly string[]): string {
  return t('checks.emptyFields', { names: names.join(', ') });
}

/** Shown for a date the back office left out (zero, empty or not a time): never 01-01-1970. */
export const NO_DATE = '—';
