/** A form value as the form hands it over: a reset control or an untouched choice list gives null. */
export type FieldValue = string | null | undefined;

/** Neither absent nor of length zero; blanks are content. */
export function isFilled(value: FieldValue): value is string {
  return typeof value === 'string' && value.length > 0;
}
