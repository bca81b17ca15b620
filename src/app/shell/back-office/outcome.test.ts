/*
 * Checks how an outcome becomes the words a customer reads. The first groups cover the choice
 * between the bank's message, the screen's fixed text and the failure's description, along with
 * the lookup that pulls text out of an answer. The last group covers the sentence about remaining
 * tries or a lock that is appended to a refusal's message.
 */
import { Outcome } from './back-office';
import { outcomeBox, textAt, unusableOutcomeText, withTriesLeft } from './outcome';
import { fetchFailed } from '../formats/texts';

describe('outcomeBox', () => {
  // The fixed text replaces only a failure's description; a refusal keeps the bank's message
  // although the same text is passed. A success without a message gives an empty string, not
  // undefined.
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
      fetchFailed(),
      'Error',
    ],
  ])("answers %s with the screen's fixed failure text", (_case, outcome, text, title) => {
    expect(outcomeBox(outcome, fetchFailed())).toEqual({ text, title });
  });

  it("shows the failure's own description where the screen has no fixed text", () => {
    const failure: Outcome = { kind: 'failure', description: 'The bank could not be reached.' };
    expect(outcomeBox(failure)).toEqual({ text: 'The bank could not be reached.', title: 'Error' });
  });

  // The number 42 passes through textAt, which turns numbers into text. The title given by the
  // screen replaces the default one for a success only.
  it('titles a success as the screen asks, a number as message shown as text', () => {
    const success: Outcome = { kind: 'success', answer: { status: 'success', message: 42 } };
    expect(outcomeBox(success, fetchFailed(), 'success')).toEqual({ text: '42', title: 'success' });
  });
});

describe('unusableOutcomeText', () => {
  // A success counts as unusable here, so it gets the fixed text just as a failure does.
  it.each<[string, Outcome, string]>([
    ['a refusal', { kind: 'refusal', message: 'Session expired', answer: {} }, 'Session expired'],
    ['a failure', { kind: 'failure', description: 'HTTP 500' }, fetchFailed()],
    ['an answer lacking what was asked', { kind: 'success', answer: {} }, fetchFailed()],
  ])('gives for %s %j', (_case, outcome, text) => {
    expect(unusableOutcomeText(outcome, fetchFailed())).toBe(text);
  });
});

describe('textAt', () => {
  // A null on the way ends the search as undefined instead of throwing. Only a string or number at
  // the end of the path counts, so an object or a boolean is never shown as text.
  it.each([
    [{ message: 'Done' }, ['message'], 'Done'],
    [{ data: { otp: 123 } }, ['data', 'otp'], '123'],
    [{ data: null }, ['data', 'otp'], undefined],
    [{ data: { otp: { nested: 1 } } }, ['data', 'otp'], undefined],
    [{ data: { otp: true } }, ['data', 'otp'], undefined],
  ])('reads %j at %j as %s', (answer, path, found) => {
    expect(textAt(answer, ...path)).toBe(found);
  });
});

describe('the tries left of a refused secret', () => {
  // Repeats the message inside the answer, as readAnswer leaves it, and adds the fields under
  // test.
  const refused = (message: string, fields: Record<string, unknown>): Outcome => ({
    kind: 'refusal',
    message,
    answer: { status: 'error', message, ...fields },
  });
  // 10:45 UTC on 26 December 2026.
  const quarterToEleven = Date.parse('2026-12-26T10:45:00Z') / 1000;

  // A full stop is added only when the message lacks a closing mark: "Incorrect transaction PIN"
  // gains one, "in 15 minutes." does not. A valid locked_until is used before tries_left is looked
  // at. The count "2" is a string and the time -1 is not positive, so neither yields a sentence
  // and the message stays as it was.
  it.each<[string, Outcome, 'PIN' | 'password', string]>([
    [
      'two PIN tries left',
      refused('Incorrect transaction PIN', { tries_left: 2 }),
      'PIN',
      'Incorrect transaction PIN. Wrong PIN. 2 tries left.',
    ],
    [
      'one password try left',
      refused('Invalid account number or password', { tries_left: 1 }),
      'password',
      'Invalid account number or password. Wrong password. 1 try left.',
    ],
    [
      'a locked PIN, with when it unlocks',
      refused('Your PIN is locked. Please try again in 15 minutes.', {
        tries_left: 0,
        locked_until: quarterToEleven,
      }),
      'PIN',
      'Your PIN is locked. Please try again in 15 minutes. Your PIN unlocks at 10:45 AM.',
    ],
    [
      'a locked sign-in',
      refused('Locked', { locked_until: quarterToEleven }),
      'password',
      'Locked. Sign-in unlocks at 10:45 AM.',
    ],
    ['a bank that does not say', refused('Invalid OTP', {}), 'PIN', 'Invalid OTP'],
    ['nonsense counts', refused('No', { tries_left: '2', locked_until: -1 }), 'PIN', 'No'],
    [
      'a success is left alone',
      { kind: 'success', answer: { status: 'success', tries_left: 2 } },
      'PIN',
      'No',
    ],
  ])('%s', (_case, outcome, secret, shown) => {
    // A success has no message of its own, so "No" stands in as the text that must come back
    // unchanged.
    const text = outcome.kind === 'refusal' ? outcome.message : 'No';
    // Fixing the zone to UTC keeps 10:45 AM the same on a machine set to another time zone.
    expect(withTriesLeft(text, outcome, secret, 'UTC')).toBe(shown);
  });
});
