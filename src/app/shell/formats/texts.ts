/** The system's fixed texts that more than one screen shows. */

export const FILL_ALL_FIELDS = 'Please fill in all fields.';

/** The transport-failure text of the screens that show a fixed one. */
export const FETCH_FAILED = 'An error occurred while fetching data.';

export const UNREADABLE_ANSWER = 'The bank sent an answer that could not be read.';

/** The empty-field check's message, naming the fields in the order given. */
export function emptyFieldsMessage(names: readonly string[]): string {
  return 'The following fields are empty: ' + names.join(', ');
}

/** Shown for a date the back office left out (zero, empty or not a time): never 01-01-1970. */
export const NO_DATE = '—';
