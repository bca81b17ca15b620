/**
 * Embedding, override and isolate controls, and the direction marks (left-to-right,
 * right-to-left, Arabic letter mark): they make text read in another order than typed. Both
 * sides refuse them in every value the customer sends.
 */
const DIRECTION_CONTROLS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

export function hasDirectionControls(text: string): boolean {
  return text.search(DIRECTION_CONTROLS) >= 0;
}

/** The text minus the controls, so that an older record reads as it was typed. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
