import { t } from '../language/provide-language';
/**
 * Embedding, override and isolate controls, and the direction marks (left-to-right,
 * right-to-left, Arabic letter mark): they make text read in another order than typed.
 */
const DIRECTION_CONTROLS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

export const directionControlsRefused = (): string => t('directionControls.refused');

export function hasDirectionControls(text: string): boolean {
  return text.search(DIRECTION_CONTROLS) >= 0;
}

/** The text as stored, minus the controls, so that an older record reads as it was typed. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
