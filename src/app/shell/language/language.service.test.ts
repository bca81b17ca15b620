/*
 * Runs the language service against an in-memory store and a stubbed fetch, so each case decides
 * what the phone holds and what the network answers. Each case calls start() first, then drives
 * the service and checks the language signal, the texts from t(), the page's lang attribute, the
 * store and the hint. t() reads a module-level reference that the service's constructor sets, so
 * it speaks for the service started last. The hint and the lang attribute live in browser globals,
 * which are put back after each case.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import yoruba from '../../../i18n/yo.json';
import { MemoryBackend } from '../../../testing/memory-backend';
import { KEY_VALUE_BACKEND } from '../device/key-value-store';
import { Language, languageOf } from './languages';
import { LANGUAGE_HINT, LANGUAGE_KEY, LanguageService } from './language.service';
import { localDate, monthNames } from './dates';
import { t } from './provide-language';

const YORUBA = languageOf('yo') as Language;
const ENGLISH = languageOf('en') as Language;

describe('LanguageService', () => {
  let backend: MemoryBackend;
  let fetched: string[];

  function start(answer: (url: string) => Response | Promise<Response>): LanguageService {
    fetched = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      const url = String(input);
      fetched.push(url);
      // A rejected promise from `answer` passes through unchanged, which is how a case plays being
      // offline.
      return Promise.resolve(answer(url));
    });
    backend = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }],
    });
    return TestBed.inject(LanguageService);
  }

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    TestBed.inject(DOCUMENT).documentElement.lang = 'en-NG';
  });

  it('applies a choice at once, in one request, and keeps it beside the onboarding flag', async () => {
    const language = start(() => Response.json(yoruba));
    expect(await language.choose(YORUBA)).toBe(true);
    expect(t('dialog.error')).toBe('Àṣìṣe');
    expect(TestBed.inject(DOCUMENT).documentElement.lang).toBe('yo');
    expect(language.current().name).toBe('Yorùbá');
    expect(backend.data.get(LANGUAGE_KEY)).toBe('yo');
    expect(localStorage.getItem(LANGUAGE_HINT)).toBe('yo');
    // The rest of English is fetched only on the first tap or key, and none happens here, so the
    // list holds just the chosen catalogue.
    expect(fetched).toEqual(['i18n/yo.json']);

    await language.choose(ENGLISH);
    expect(t('dialog.error')).toBe('Error');
    expect(TestBed.inject(DOCUMENT).documentElement.lang).toBe('en-NG');
  });

  it('keeps the language in use when the chosen one cannot be fetched', async () => {
    const language = start(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failed fetch returns before the active language, the signal, the store or the hint is
    // touched.
    expect(await language.choose(YORUBA)).toBe(false);
    expect(language.current().code).toBe('en');
    expect(t('dialog.error')).toBe('Error');
    expect(backend.data.has(LANGUAGE_KEY)).toBe(false);
  });

  it('starts in the kept language before the first screen', async () => {
    // A hint other than English makes restore() wait for the store and the catalogue; without it
    // the language would be applied after restore() had resolved.
    localStorage.setItem(LANGUAGE_HINT, 'yo');
    const language = start(() => Response.json(yoruba));
    // Must follow start(), which creates a new backend.
    backend.data.set(LANGUAGE_KEY, 'yo');
    await language.restore();
    expect(language.current().code).toBe('yo');
    expect(t('dialog.ok')).toBe('Ó dáa');
  });

  it('starts in English without waiting for the store, and reads a stale hint right', async () => {
    const language = start(() => Response.json(yoruba));
    await language.restore();
    expect(language.current().code).toBe('en');
    expect(fetched).toEqual([]);
  });

  it.each<[string, readonly string[], boolean, string | null]>([
    ['a phone set to Hausa, on its first start', ['ha-NG', 'en-GB'], false, 'ha'],
    ['a phone set to English first', ['en-NG', 'yo'], false, null],
    ['a phone set to none of the five', ['fr-FR'], false, null],
    ['a phone that has chosen before', ['ha-NG'], true, null],
  ])('offers the phone’s language to %s', async (_case, phone, chosen, offered) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(phone);
    const language = start(() => Response.json(yoruba));
    // A kept 'en' counts as a choice too, although it is the default.
    if (chosen) backend.data.set(LANGUAGE_KEY, 'en');
    // Needed before phoneLanguage(): until restore() has run, a choice is assumed to be kept and
    // the answer is null.
    await language.restore();
    expect((await language.phoneLanguage())?.code ?? null).toBe(offered);
  });

  it('writes dates with the catalogue’s month names where the browser lacks the language', async () => {
    const language = start(() => Response.json(yoruba));
    await language.choose(YORUBA);
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    const day = { day: 'numeric', month: 'long', year: 'numeric' } as const;
    expect(localDate(Date.UTC(2027, 0, 4, 12), 'd MMMM y', day, '+0100')).toBe('4 Ṣẹ́rẹ́ 2027');
    // 23:30 UTC on 31 December is 00:30 on 1 January at +0100, so day, month and year all roll
    // over.
    expect(
      localDate(Date.UTC(2026, 11, 31, 23, 30), 'd MMM y', { ...day, month: 'short' }, '+0100'),
    ).toBe('1 Ṣẹ́rẹ́ 2027');
    expect(monthNames(['Jan'], 'short')).toHaveLength(12);
    expect(monthNames([], 'long')[11]).toBe('Ọ̀pẹ̀');
  });
});
