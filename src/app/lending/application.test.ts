/*
 * Checks how an application's outcome becomes a message box: accepted or refused, the bank's own
 * message is shown, but a transport failure gets a fixed text.
 */
import { Outcome } from '../shell/back-office';
import { FETCH_FAILED, applicationAnswer } from './application';

describe('applicationAnswer', () => {
  // A success without a message gives empty text, not undefined. The failure's description must
  // not reach the box.
  it.each<[string, Outcome, string, string]>([
    [
      'an accepted application',
      { kind: 'success', answer: { status: 'success', message: 'Received' } },
      'Received',
      'Success',
    ],
    [
      'an accepted one without a message',
      { kind: 'success', answer: { status: 'success' } },
      '',
      'Success',
    ],
    [
      'a refusal',
      { kind: 'refusal', message: 'Session expired', answer: { status: 'error' } },
      'Session expired',
      'Error',
    ],
    [
      'a transport failure, hiding the client description',
      { kind: 'failure', description: 'The bank could not be reached.' },
      FETCH_FAILED,
      'Error',
    ],
  ])('answers %s', (_case, outcome, text, title) => {
    expect(applicationAnswer(outcome)).toEqual({ text, title });
  });
});
