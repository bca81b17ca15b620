/*
 * Tests how an Outcome (success, refusal or failure) becomes the words a customer reads.
 * outcomeBox gives the text and title of a message box, unusableOutcomeText gives the text alone
 * when an outcome cannot be used, and textAt reads a value out of an answer by its path.
 */
import { Outcome } from './back-office';
import { outcomeBox, textAt, unusableOutcomeText } from './outcome';
import { fetchFailed } from './texts';

describe('outcomeBox', () => {
  // The table is built while tests are collected, so `fetchFailed()` runs here before any hook or
  // test does.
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
    // The fixed text replaces only a failure's description: a refusal keeps its own message, and a
    // success without a message gives an empty text.
    expect(outcomeBox(outcome, fetchFailed())).toEqual({ text, title });
  });

  it("shows the failure's own description where the screen has no fixed text", () => {
    const failure: Outcome = { kind: 'failure', description: 'The bank could not be reached.' };
    expect(outcomeBox(failure)).toEqual({ text: 'The bank could not be reached.', title: 'Error' });
  });

  it('titles a success as the screen asks, a number as message shown as text', () => {
    // The third argument replaces the default title "Success" as it stands, and the number 42
    // comes out as the string "42".
    const success: Outcome = { kind: 'success', answer: { status: 'success', message: 42 } };
    expect(outcomeBox(success, fetchFailed(), 'success')).toEqual({ text: '42', title: 'success' });
  });
});

describe('unusableOutcomeText', () => {
  // A success lands here when its answer lacks what the screen needed, so it reads like a failure.
  // Only the refusal keeps its own words; "HTTP 500" stays hidden.
  it.each<[string, Outcome, string]>([
    ['a refusal', { kind: 'refusal', message: 'Session expired', answer: {} }, 'Session expired'],
    ['a failure', { kind: 'failure', description: 'HTTP 500' }, fetchFailed()],
    ['an answer lacking what was asked', { kind: 'success', answer: {} }, fetchFailed()],
  ])('gives for %s %j', (_case, outcome, text) => {
    expect(unusableOutcomeText(outcome, fetchFailed())).toBe(text);
  });
});

describe('textAt', () => {
  // Strings and numbers count as text, so 123 gives "123". A null on the way, or an object or
  // boolean at the end, gives undefined and does not throw.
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
