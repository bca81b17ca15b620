/*
 * Checks pseudoText by shape: accented letters, brackets and trailing dots, with placeholders and
 * plural syntax unchanged.
 */
import { pseudoText } from './pseudo';

describe('pseudoText', () => {
  it.each([
    ['Sign In', /^\[Šîĝñ Îñ·+\]$/],
    ['Welcome {{ firstName }}', /^\[Ŵéļçöɱé \{\{ firstName \}\}·+\]$/],
  ])('accents "%s" and keeps its placeholders', (text, shape) => {
    expect(pseudoText(text)).toMatch(shape);
  });

  it('lengthens a text by at least 40 %', () => {
    // 26 characters, 21 of them letters: 21 × 0.4 rounds up to 9 dots, and two brackets make 37,
    // just over the 36.4 required.
    const text = 'Please fill in all fields.';
    expect(pseudoText(text).length).toBeGreaterThanOrEqual(text.length * 1.4);
  });

  it('keeps the syntax of a plural and accents its cases', () => {
    expect(pseudoText('{count, plural, one {# try left} other {# tries left}}')).toMatch(
      /^\[\{count, plural, one \{# ţŕý ļéƒţ\} other \{# ţŕîéš ļéƒţ\}\}·+\]$/,
    );
  });
});
