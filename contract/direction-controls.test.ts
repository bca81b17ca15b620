/*
 * Checks the detector and the stripper against one table, where each row gives a text, whether a
 * control is found in it and what is left once the controls are gone. A row with nothing to find
 * expects its text back unchanged.
 */
import { hasDirectionControls, withoutDirectionControls } from './direction-controls';

describe('text-direction controls', () => {
  it.each([
    ['plain text', 'School fees', false, 'School fees'],
    ['right-to-left override', 'evil\u202Eevil', true, 'evilevil'],
    [
      'every control',
      '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069',
      true,
      'abcdefgh',
    ],
    ['Arabic and Hebrew letters are text, not controls', 'سلام שלום', false, 'سلام שלום'],
    ['the direction marks', '\u200Fa\u200Eb\u061Cc', true, 'abc'],
    [
      'the code points next to them stay',
      '\u2065a\u206A\u061Bb\u200D',
      false,
      '\u2065a\u206A\u061Bb\u200D',
    ],
  ])('%s', (_case, text, found, shown) => {
    expect(hasDirectionControls(text)).toBe(found);
    expect(withoutDirectionControls(text)).toBe(shown);
  });
});
