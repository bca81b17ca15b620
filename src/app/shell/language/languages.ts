/** The languages the app speaks, each offered in its own name. */
export interface Language {
  /** The catalogue's name: `src/i18n/<code>.json`. */
  readonly code: LanguageCode;
  /** What the picker shows, in the language itself. */
  readonly name: string;
  /** `<html lang>` and the locale of dates. */
  readonly tag: string;
}

export type LanguageCode = 'en' | 'pcm' | 'yo' | 'ha' | 'ig' | typeof PSEUDO_LANGUAGE;

/** Accented, lengthened English for finding untranslated and clipped texts; never offered. */
export const PSEUDO_LANGUAGE = 'en-XA';

export const DEFAULT_LANGUAGE = 'en';

// The names are the same in every catalogue: a customer finds their own language by its own name.
/* eslint-disable texts/no-literal-text */
export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', tag: 'en-NG' },
  { code: 'pcm', name: 'Naijá', tag: 'pcm' },
  { code: 'yo', name: 'Yorùbá', tag: 'yo' },
  { code: 'ha', name: 'Hausa', tag: 'ha' },
  { code: 'ig', name: 'Igbo', tag: 'ig' },
];
/* eslint-enable texts/no-literal-text */

const PSEUDO: Language = { code: PSEUDO_LANGUAGE, name: '[Ƥšéûđö]', tag: PSEUDO_LANGUAGE };

/** The language named by a stored or hinted code; undefined for anything else. */
export function languageOf(code: unknown): Language | undefined {
  if (code === PSEUDO_LANGUAGE) return PSEUDO;
  return LANGUAGES.find((language) => language.code === code);
}
