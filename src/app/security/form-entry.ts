/** A form value as the form hands it over: a reset control holds null. */
export type Entry = string | null | undefined;

/** Absent or of length zero. */
export function isEmpty(entry: Entry): entry is '' | null | undefined {
  return entry === null || entry === undefined || entry === '';
}

export const FILL_IN_ALL_FIELDS = 'Please fill in all fields.';
