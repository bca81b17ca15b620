import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SECURITY_EVENTS, type SecurityEvent } from '../../../contract/alert-events';

/** The app's catalogues: a notification says what the app's inbox says, in the same words. */
const CATALOGUES = join(__dirname, '../../../src/i18n');
const ENGLISH = 'en';

/** An alert's texts; `{{ amount }}` stands for a sum of naira. */
export interface PushTexts {
  readonly credit: string;
  readonly debit: string;
  readonly security: string;
  readonly balance: string;
  /** What each security event says. */
  readonly events: Readonly<Record<SecurityEvent, string>>;
}

let catalogues: ReadonlyMap<string, PushTexts> | undefined;

function isPushTexts(value: unknown): value is PushTexts {
  const texts = value as Record<string, unknown> | null;
  const events = texts?.['events'] as Record<string, unknown> | undefined;
  return (
    ['credit', 'debit', 'security', 'balance'].every((name) => typeof texts?.[name] === 'string') &&
    SECURITY_EVENTS.every((event) => typeof events?.[event] === 'string')
  );
}

/** Every catalogue's alert texts, by language code, read once. */
function loaded(): ReadonlyMap<string, PushTexts> {
  if (catalogues) return catalogues;
  const found = new Map<string, PushTexts>();
  for (const file of readdirSync(CATALOGUES)) {
    const code = /^([a-z]{2,3})\.json$/.exec(file)?.[1];
    if (code === undefined) continue;
    const alerts = (
      JSON.parse(readFileSync(join(CATALOGUES, file), 'utf8')) as { alerts?: unknown }
    ).alerts;
    if (isPushTexts(alerts)) found.set(code, alerts);
  }
  if (!found.has(ENGLISH)) throw new Error(`no alert texts in ${join(CATALOGUES, 'en.json')}`);
  catalogues = found;
  return found;
}

/** The language a subscription keeps: a catalogue's code, else English. */
export const pushLanguage = (code: string | undefined): string =>
  code !== undefined && loaded().has(code) ? code : ENGLISH;

/** The texts of a language that `pushLanguage` kept; English for any other (and for the records). */
export const pushTexts = (code: string): PushTexts =>
  loaded().get(code) ?? (loaded().get(ENGLISH) as PushTexts);

/** A text with its sum put in. */
export const withAmount = (text: string, amount: string): string =>
  text.replace('{{ amount }}', amount);
