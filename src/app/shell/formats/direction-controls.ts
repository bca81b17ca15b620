/** Embedding, override and isolate controls: they make text read in another order than typed. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export const DIRECTION_CONTROLS_REFUSED =
  'Please remove the text-direction control characters from what you typed: they can make ' +
  'text read backwards.';

export function hasDirectionControls(text: string): boolean {
  return text.search(DIRECTION_CONTROLS) >= 0;
}

/** The text as stored, minus the controls, so that an older record reads as it was typed. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
