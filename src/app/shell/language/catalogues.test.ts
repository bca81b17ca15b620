/*
 * Checks the translated JSON catalogues against English and against MessageFormat. Each catalogue
 * is flattened to dotted keys, and English serves as the reference for the other four: same keys,
 * same placeholders, no blank text. Plural texts are read both by readPlurals and by
 * MessageFormat, and the two results must be equal. English goes through that plural check too, in
 * the last test.
 */
import MessageFormat from '@messageformat/core';
import type { Translation } from '@jsverse/transloco';
import english from '../../../i18n/en.json';
import hausa from '../../../i18n/ha.json';
import igbo from '../../../i18n/ig.json';
import pidgin from '../../../i18n/pcm.json';
import yoruba from '../../../i18n/yo.json';
import { flatten } from './catalogues';
import { LANGUAGES } from './languages';
import { readPlurals } from './plural-transpiler';

const ENGLISH = flatten(english);
/**
 * The order counts: the first test compares these codes with LANGUAGES minus English, position by
 * position.
 */
const OTHERS: readonly (readonly [string, Translation])[] = [
  ['pcm', pidgin],
  ['yo', yoruba],
  ['ha', hausa],
  ['ig', igbo],
];

/**
 * Gives the names alone, so spacing inside the braces makes no difference, and a placeholder used
 * twice is listed twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]);
/**
 * Wider than readPlurals, which rewrites `plural` alone: a `select` text would be picked up here
 * and fail the comparison, because readPlurals leaves it as written.
 */
const isPlural = (text: string) => /\{\s*\w+\s*,\s*(plural|select|selectordinal)\s*,/.test(text);

/**
 * Every plural text compiles in MessageFormat with its language's cases (a case the language
 * lacks throws), and the app's own reading gives what MessageFormat gives, for the numbers a
 * customer meets.
 */
function expectPluralsRead(code: string, texts: Readonly<Record<string, string>>): void {
  const format = new MessageFormat(code);
  for (const [key, text] of Object.entries(texts).filter(([, text]) => isPlural(text))) {
    const message = format.compile(text);
    for (const count of [0, 1, 2, 3, 5, 11, 21, 100]) {
      expect(readPlurals(text, { count }, code), `${key} with ${count}`).toBe(message({ count }));
    }
  }
}

describe('the catalogues', () => {
  it('ship one file for every language offered', () => {
    expect(OTHERS.map(([code]) => code)).toEqual(
      LANGUAGES.filter((language) => language.code !== 'en').map((language) => language.code),
    );
  });

  describe.each(OTHERS)('%s', (code, catalogue) => {
    const texts = flatten(catalogue);

    it('holds every key of English, and none that English lacks', () => {
      expect(Object.keys(texts).sort()).toEqual(Object.keys(ENGLISH).sort());
    });

    it('keeps the placeholders of every English text', () => {
      // Sorted, because a translation may need its placeholders in another order. A key the
      // translation lacks counts as an empty text, so it is reported here only if the English text
      // has placeholders.
      const changed = Object.entries(ENGLISH).filter(
        ([key, text]) =>
          JSON.stringify(placeholders(text).sort()) !==
          JSON.stringify(placeholders(texts[key] ?? '').sort()),
      );
      expect(changed.map(([key]) => key)).toEqual([]);
    });

    it('writes its plurals with the cases its language has, read as MessageFormat reads them', () => {
      expectPluralsRead(code, texts);
    });

    it('leaves no text empty', () => {
      expect(Object.entries(texts).filter(([, text]) => text.trim() === '')).toEqual([]);
    });
  });

  it("writes English's own plurals with English's cases, read as MessageFormat reads them", () => {
    expectPluralsRead('en', ENGLISH);
  });
});
