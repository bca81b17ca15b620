import { Outcome } from '../shell/back-office';

/** What the loan and the investment forms share: the fill-in rule and the answer box. */

export const FILL_IN_ALL_FIELDS = 'Please fill in all fields.';
export const FETCH_FAILED = 'An error occurred while fetching data.';

/** A form value as the Ionic fields hand it over; a choice list nobody touched may give null. */
export type FieldValue = string | null | undefined;

/** Neither absent nor of length zero. */
export function isFilled(value: FieldValue): value is string {
  return typeof value === 'string' && value.length > 0;
}

export interface MessageBox {
  readonly text: string;
  readonly title: string;
}

/** The message box that answers an application, whatever the back office said. */
export function applicationAnswer(outcome: Outcome): MessageBox {
  switch (outcome.kind) {
    case 'success': {
      const message = outcome.answer['message'];
      return { text: typeof message === 'string' ? message : '', title: 'Success' };
    }
    case 'refusal':
      return { text: outcome.message, title: 'Error' };
    case 'failure':
      return { text: FETCH_FAILED, title: 'Error' };
  }
}
