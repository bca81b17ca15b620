import MessageFormat from '@messageformat/core';
import { readPlurals } from './plural-transpiler';

const TRIES = '{count, plural, =0 {No tries left} one {# try left} other {# tries left}}';

describe('readPlurals, before MessageFormat has come', () => {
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
