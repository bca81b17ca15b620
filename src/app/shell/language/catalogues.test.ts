/*
 * Holds the translated catalogues against the English one. Each catalogue is flattened to dotted
 * keys, so that keys, placeholders and plurals can be compared text by text. Plurals are checked
 * twice: `pluralFaults` compares their arguments and `#` signs with English, and
 * `expectPluralsRead` compares the app's `readPlurals` with MessageFormat. Most checks gather the
 * offending keys and expect an empty list, so a failure names the texts to mend.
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
const OTHERS: readonly (readonly [string, Translation])[] = [
  ['pcm', pidgin],
  ['yo', yoruba],
  ['ha', hausa],
  ['ig', igbo],
];

/**
 * Repeats are kept: a placeholder that English uses twice has to appear twice in the translation.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]);
/**
 * True for `select` and `selectordinal` too, so such texts also go through the MessageFormat
 * comparison.
 */
const isPlural = (text: string) => /\{\s*\w+\s*,\s*(plural|select|selectordinal)\s*,/.test(text);

/** Each plural of a text: its argument's name and its cases (`one`, `other`, `=0` …). */
function pluralsOf(
  text: string,
): { readonly argument: string; readonly cases: Map<string, string> }[] {
  const plurals = [];
  for (const start of text.matchAll(/\{\s*(\w+)\s*,\s*plural\s*,/g)) {
    const cases = new Map<string, string>();
    // Starts just after the comma that follows `plural`; each case read moves `at` past its
    // closing brace, and the loop ends at the first thing that is no case. `{count, plural, one {#
    // try left} other {# tries left}}` gives the argument `count` with `one` as "# try left" and
    // `other` as "# tries left".
    let at = (start.index ?? 0) + start[0].length;
    for (;;) {
      const next = /^\s*(=\d+|zero|one|two|few|many|other)\s*\{([^{}]*)\}/.exec(text.slice(at));
      if (!next?.[1]) break;
      cases.set(next[1], next[2] ?? '');
      at += next[0].length;
    }
    plurals.push({ argument: start[1] ?? '', cases });
  }
  return plurals;
}

/**
 * What a translation of a plural gets wrong against English: another argument (the app passes
 * English's, so a renamed one reads as NaN), or a case without the `#` that English's `other`
 * shows the number with.
 */
export function pluralFaults(english: string, translated: string): string[] {
  const theirs = pluralsOf(translated);
  const faults: string[] = [];
  // Joined in order of appearance, so two plurals in swapped order count as a fault; a text
  // without plurals gives the empty text, hence the two spaces in "arguments  instead of count".
  const names = (plurals: ReturnType<typeof pluralsOf>) => plurals.map((p) => p.argument).join();
  if (names(theirs) !== names(pluralsOf(english))) {
    faults.push(`arguments ${names(theirs)} instead of ${names(pluralsOf(english))}`);
  }
  pluralsOf(english).forEach((plural, index) => {
    if (!plural.cases.get('other')?.includes('#')) return;
    // Plurals are paired by position. Where the translation has none at that place there are no
    // cases to check, and the argument comparison above has already reported it.
    for (const [name, words] of theirs[index]?.cases ?? []) {
      // An exact case such as `=0` may put its number in words, so it needs no `#`.
      if (!name.startsWith('=') && !words.includes('#')) faults.push(`no # in ${name}`);
    }
  });
  return faults;
}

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
      // The key and the number label the assertion, so a failure tells which text and count
      // differ.
      expect(readPlurals(text, { count }, code), `${key} with ${count}`).toBe(message({ count }));
    }
  }
}

describe('the catalogues', () => {
  it('ship one file for every language offered', () => {
    // Order counts here: `OTHERS` has to list the languages as `LANGUAGES` does.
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
      // A key the translation lacks is read as the empty text, so it is listed here if its English
      // text has placeholders.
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

    it('names each plural as English does and shows its number with #', () => {
      const faulty = Object.entries(ENGLISH)
        .filter(([, text]) => isPlural(text))
        .filter(([key, text]) => pluralFaults(text, texts[key] ?? '').length > 0);
      expect(faulty.map(([key]) => key)).toEqual([]);
    });

    it('leaves no text empty', () => {
      // A text of blanks alone counts as empty.
      expect(Object.entries(texts).filter(([, text]) => text.trim() === '')).toEqual([]);
    });
  });

  it.each([
    [
      'a renamed argument',
      'Ìgbìyànjú {n, plural, other {# ló kù}}',
      ['arguments n instead of count'],
    ],
    ['a dropped #', '{count, plural, one {Saura ƙoƙari} other {# ƙoƙari}}', ['no # in one']],
    ['a plural turned into plain text', 'Ìgbìyànjú 3 ló kù', ['arguments  instead of count']],
    ['a sound one', '{count, plural, other {Ìgbìyànjú # ló kù}}', []],
  ])('tells %s in a plural', (_case, translated, faults) => {
    // In the dropped `#` row, English's `other` has a `#`, so both translated cases are checked:
    // `other` has one and `one` does not, which gives "no # in one".
    expect(
      pluralFaults('{count, plural, one {# try left} other {# tries left}}', translated),
    ).toEqual(faults);
  });

  it("writes English's own plurals with English's cases, read as MessageFormat reads them", () => {
    // `OTHERS` leaves English out, so its plurals are checked here.
    expectPluralsRead('en', ENGLISH);
  });
});
