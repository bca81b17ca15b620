/**
 * Told by what a details sheet shows under its record (a loan repaid) so that the list asks
 * for its records again once the sheet closes: a DOM event that bubbles up to the sheet, and
 * the sheet's dismissal data.
 */
export const RECORD_CHANGED = 'qv-record-changed';

export function tellRecordChanged(from: HTMLElement): void {
  from.dispatchEvent(new CustomEvent(RECORD_CHANGED, { bubbles: true }));
}
