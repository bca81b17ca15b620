import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { KeyValueStore } from '../device/key-value-store';
import { log } from '../device/log';
import { fetchCatalogue } from './catalogues';
import { DEFAULT_LANGUAGE, LANGUAGES, Language, languageOf } from './languages';
import { completeEnglish, useTranslations } from './provide-language';

/** Kept beside the onboarding flag in the phone's store. */
export const LANGUAGE_KEY = 'language';

/** Read by public/start-screen.js, which paints before the app's own store can be read. */
export const LANGUAGE_HINT = 'quorvale.language';

const ENGLISH_LANGUAGE = LANGUAGES[0] as Language;

/**
 * The language the app speaks: the customer's choice, kept on the phone and applied at once,
 * with `<html lang>` following it.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly transloco = inject(TranslocoService);
  private readonly store = inject(KeyValueStore);
  private readonly document = inject(DOCUMENT);
  private readonly chosen = signal<Language>(ENGLISH_LANGUAGE);

  readonly current = this.chosen.asReadonly();
  readonly languages = LANGUAGES;
  /** Whether the phone holds a choice of language (or the start screen's hint of one). */
  private choiceKept: Promise<boolean> = Promise.resolve(true);

  constructor() {
    useTranslations(this.transloco);
    // The first tap or key is long before the customer can leave the entry screens.
    const early = () => {
      void completeEnglish().catch((error: unknown) => log.error('Error loading texts:', error));
      this.document.removeEventListener('pointerdown', early, true);
      this.document.removeEventListener('keydown', early, true);
    };
    this.document.addEventListener('pointerdown', early, true);
    this.document.addEventListener('keydown', early, true);
  }

  /**
   * The language kept on the phone, applied before the first screen when it is not English.
   * English is the default and needs no wait: the store is then read without holding start-up.
   */
  async restore(): Promise<void> {
    const stored = this.store
      .get(LANGUAGE_KEY)
      .then(languageOf)
      .catch(() => undefined);
    const hinted = languageOf(this.readHint());
    this.choiceKept = stored.then((language) => language !== undefined || hinted !== undefined);
    if (hinted === undefined || hinted.code === DEFAULT_LANGUAGE) {
      void stored.then((language) => language && this.apply(language));
      return;
    }
    await this.apply((await stored) ?? hinted);
  }

  /**
   * On a phone that never chose: the first of the phone's own languages that the app speaks,
   * when it is not English (which the app already speaks); else null.
   */
  async phoneLanguage(): Promise<Language | null> {
    if (await this.choiceKept) return null;
    const wanted = this.document.defaultView?.navigator.languages ?? [];
    for (const tag of wanted) {
      const code = tag.toLowerCase().split('-')[0];
      const language = LANGUAGES.find((candidate) => candidate.code === code);
      if (language) return language.code === DEFAULT_LANGUAGE ? null : language;
    }
    return null;
  }

  /** Speaks `language` for now, without keeping it: the customer is asked first. */
  tryOut(language: Language): Promise<boolean> {
    return this.apply(language);
  }

  /** Applies and keeps the customer's choice; false when its catalogue could not be fetched. */
  async choose(language: Language): Promise<boolean> {
    if (!(await this.apply(language))) return false;
    this.writeHint(language.code);
    await this.store.set(LANGUAGE_KEY, language.code);
    return true;
  }

  private async apply(language: Language): Promise<boolean> {
    if (language.code !== DEFAULT_LANGUAGE) {
      try {
        const catalogue = await fetchCatalogue(language.code);
        this.transloco.setTranslation(catalogue, language.code, { emitChange: false });
      } catch (error: unknown) {
        // Offline before this language's file was ever fetched: the app stays as it is.
        log.error('Error loading language:', error);
        return false;
      }
    }
    this.transloco.setActiveLang(language.code);
    this.document.documentElement.lang = language.tag;
    this.chosen.set(language);
    for (const listener of this.listeners) listener(language);
    return true;
  }

  private readonly listeners: ((language: Language) => void)[] = [];

  /** Calls `listener` on every later change of language (an effect would weigh every screen). */
  whenChanged(listener: (language: Language) => void): void {
    this.listeners.push(listener);
  }

  private readHint(): string | null {
    try {
      return this.document.defaultView?.localStorage.getItem(LANGUAGE_HINT) ?? null;
    } catch {
      // Storage refused (private modes): the store's own answer decides.
      return null;
    }
  }

  private writeHint(code: string): void {
    try {
      this.document.defaultView?.localStorage.setItem(LANGUAGE_HINT, code);
    } catch {
      // Storage refused: the next start reads the store before showing a language.
    }
  }
}
