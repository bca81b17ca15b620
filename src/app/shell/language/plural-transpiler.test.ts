/*
 * Compares readPlurals with MessageFormat on a sample text, then runs PluralTranspiler through
 * both its steps: Transloco's interpolation first, then the plural reading in the language last
 * passed to `onLangChanged`.
 */
import MessageFormat from '@messageformat/core';
import { TestBed } from '@angular/core/testing';
import { PluralTranspiler, readPlurals } from './plural-transpiler';

/**
 * The exact `=0` case beats the plural category: English puts 0 in `other`, which would give "0
 * tries left" instead of "No tries left".
 */
const TRIES = '{count, plural, =0 {No tries left} one {# try left} other {# tries left}}';

describe('readPlurals', () => {
  it.each([
    ['en', 0],
    ['en', 1],
    ['en', 2],
    ['ha', 1],
    ['pcm', 3],
  ])('reads "%s" with %d as MessageFormat does', (lang, count) => {
    expect(readPlurals(TRIES, { count }, lang)).toBe(
      new MessageFormat(lang).compile(TRIES)({ count }),
    );
  });

  it('takes the "other" case in a language whose every number is "other"', () => {
    expect(readPlurals('{count, plural, other {# ìgbìyànjú}}', { count: 1 }, 'yo')).toBe(
      '1 ìgbìyànjú',
    );
  });
});

describe('PluralTranspiler', () => {
  it('interpolates, then writes each plural in the case of its number and language', () => {
    TestBed.configureTestingModule({ providers: [PluralTranspiler] });
    const transpiler = TestBed.inject(PluralTranspiler);
    const read = (count: number) =>
      transpiler.transpile({
        value: '{{ who }}: ' + TRIES,
        params: { count, who: 'Ada' },
        translation: {},
        key: 'tries',
      });
    expect([read(0), read(1), read(2)]).toEqual([
      'Ada: No tries left',
      'Ada: 1 try left',
      'Ada: 2 tries left',
    ]);
    // The transpiler starts in English and keeps its language as state, so it has to be told of
    // the change before the next text is read.
    transpiler.onLangChanged('yo');
    expect(
      transpiler.transpile({
        value: '{count, plural, other {Ìgbìyànjú # ló kù}}',
        params: { count: 1 },
        translation: {},
        key: 'yo',
      }),
    ).toBe('Ìgbìyànjú 1 ló kù');
  });
});
