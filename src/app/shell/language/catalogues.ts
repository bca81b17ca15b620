import type { Translation } from '@jsverse/transloco';
import type english from '../../../i18n/en.json';
// Only these parts of the English catalogue travel with the first screen (the bundler takes the
// named parts alone): the slides, sign-in and lock screens, and what they may say in a box.
import {
  backOffice,
  checks,
  dialog,
  fields,
  language,
  lock,
  login,
  networkNotices,
  onboarding,
  outcome,
  session,
  titles,
} from '../../../i18n/en.json';
import { LanguageCode, PSEUDO_LANGUAGE } from './languages';

/** The English texts of the entry screens, there before the app's first screen is drawn. */
export const ENTRY_ENGLISH: Translation = {
  backOffice,
  checks,
  dialog,
  fields,
  language,
  lock,
  login,
  networkNotices,
  onboarding,
  outcome,
  session,
  titles,
};

/** An entry screen's English text, for what is drawn before the app runs (the painted slides). */
export function entryEnglish(key: TextKey): string {
  const text = key
    .split('.')
    .reduce<unknown>(
      (node, part) =>
        typeof node === 'object' && node !== null
          ? (node as Readonly<Record<string, unknown>>)[part]
          : undefined,
      ENTRY_ENGLISH,
    );
  return typeof text === 'string' ? text : key;
}

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A text's key, as the catalogues name it: `login.password.label`. */
export type TextKey = Leaves<typeof english>;

/**
 * A catalogue as the file the server holds (`i18n/<code>.json`): fetched when first needed and
 * kept by the service worker for offline use.
 */
async function fetchFile(code: LanguageCode): Promise<Translation> {
  const response = await fetch(`i18n/${code}.json`, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`Catalogue ${code}: HTTP ${response.status}`);
  return (await response.json()) as Translation;
}

let wholeEnglish: Promise<Translation> | undefined;

/** All of English: fetched once, as the customer first touches the app or leaves its entry. */
export function fetchEnglish(): Promise<Translation> {
  wholeEnglish ??= fetchFile('en');
  // Offline before the file was ever kept: tried again next time.
  wholeEnglish.catch(() => (wholeEnglish = undefined));
  return wholeEnglish;
}

const fetchPseudo = (): Promise<Translation> =>
  Promise.all([fetchEnglish(), import('./pseudo')]).then(([whole, { pseudoCatalogue }]) =>
    pseudoCatalogue(flatten(whole)),
  );

/** The catalogue of a language other than English, in one request. */
export function fetchCatalogue(code: Exclude<LanguageCode, 'en'>): Promise<Translation> {
  return code === PSEUDO_LANGUAGE ? fetchPseudo() : fetchFile(code);
}

/** Nested catalogue to dotted keys. */
export function flatten(catalogue: Translation, prefix = ''): Readonly<Record<string, string>> {
  return Object.fromEntries(
    Object.entries(catalogue).flatMap(([key, value]) =>
      typeof value === 'string'
        ? [[prefix + key, value]]
        : Object.entries(flatten(value as Translation, `${prefix}${key}.`)),
    ),
  );
}
