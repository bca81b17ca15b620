import { Outcome } from '../shell/back-office';

export const FETCH_FAILED = 'An error occurred while fetching data.';

/** A request's outcome other than success. */
export type Setback = Exclude<Outcome, { readonly kind: 'success' }>;

/** The back office's own words for a refusal; the screen's fixed text for a failure. */
export function setbackText(outcome: Setback, failureText: string): string {
  return outcome.kind === 'refusal' ? outcome.message : failureText;
}
