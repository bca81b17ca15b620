import MessageFormat from '@messageformat/core';
import { TestBed } from '@angular/core/testing';
import { MessageFormatTranspiler } from './message-format';
import { PluralTranspiler, readPlurals } from './plural-transpiler';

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

describe('PluralTranspiler', () => {
  it('asks for MessageFormat once, reads plurals meanwhile, and hands them over when it comes', () => {
    TestBed.configureTestingModule({ providers: [PluralTranspiler] });
    const transpiler = TestBed.inject(PluralTranspiler);
    const wanted = vi.fn();
    transpiler.whenPluralsWanted(wanted);
    const read = (count: number) =>
      transpiler.transpile({ value: TRIES, params: { count }, translation: {}, key: 'tries' });

    expect([read(1), read(2)]).toEqual(['1 try left', '2 tries left']);
    expect(wanted).toHaveBeenCalledTimes(1);

    transpiler.usePlurals(TestBed.runInInjectionContext(() => new MessageFormatTranspiler({})));
    transpiler.onLangChanged('ha');
    expect([read(0), read(1), read(5)]).toEqual(['No tries left', '1 try left', '5 tries left']);
    expect(
      transpiler.transpile({
        value: 'Hi, {{ name }}',
        params: { name: 'Ada' },
        translation: {},
        key: 'hi',
      }),
    ).toBe('Hi, Ada');
  });
});
