import { EnvironmentProviders, Injectable, isDevMode } from '@angular/core';
import { Routes } from '@angular/router';
import {
  Translation,
  TranslocoLoader,
  TranslocoService,
  provideTransloco,
  provideTranslocoTranspiler,
} from '@jsverse/transloco';
import { Observable, firstValueFrom, from, isObservable, of } from 'rxjs';
import { ENTRY_ENGLISH, TextKey, fetchCatalogue, fetchEnglish } from './catalogues';
import { ENTRY_ROUTES } from './entry-routes';
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  Language,
  LanguageCode,
  PSEUDO_LANGUAGE,
  languageOf,
} from './languages';
import { PluralTranspiler } from './plural-transpiler';

/** English as far as it has come: the entry texts at first, all of it once fetched. */
let english: Translation = ENTRY_ENGLISH;

@Injectable()
class CatalogueLoader implements TranslocoLoader {
  getTranslation(lang: string): Observable<Translation> {
    return lang === DEFAULT_LANGUAGE
      ? of(english)
      : from(fetchCatalogue(lang as Exclude<LanguageCode, 'en'>));
  }
}

export function provideLanguage(): EnvironmentProviders[] {
  return [
    ...provideTransloco({
      config: {
        availableLangs: [...LANGUAGES.map((language) => language.code), PSEUDO_LANGUAGE],
        defaultLang: DEFAULT_LANGUAGE,
        fallbackLang: DEFAULT_LANGUAGE,
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
        // A file that cannot be fetched is tried again when the customer chooses again.
        failedRetries: 0,
        missingHandler: { useFallbackTranslation: true },
      },
      loader: CatalogueLoader,
    }),
    provideTranslocoTranspiler(PluralTranspiler),
  ];
}

let active: TranslocoService | undefined;

/** Called once by the language service: from then on `t()` speaks the customer's language. */
export function useTranslations(service: TranslocoService): void {
  active = service;
  service.setTranslation(english, DEFAULT_LANGUAGE, { emitChange: false });
}

/** Fetches the rest of English, once, and redraws what shows; resolves when it is in place. */
export function completeEnglish(): Promise<void> {
  return fetchEnglish().then(haveWholeEnglish);
}

/** All of English is there: what shows in English is drawn again with it. */
export function haveWholeEnglish(whole: Translation): void {
  if (english === whole) return;
  english = whole;
  active?.setTranslation(whole, DEFAULT_LANGUAGE, {
    emitChange: active.getActiveLang() === 'en',
  });
}

/**
 * A text of the catalogue in the language in use, for code that is not a template: message
 * boxes, checks, titles.
 */
export function t(key: TextKey, params?: Readonly<Record<string, unknown>>): string {
  if (!active) throw new Error('Texts asked for before the language service started');
  return active.translate(key, params as Record<string, unknown> | undefined);
}

/** The language texts are given in now: English until the language service says otherwise. */
export function languageInUse(): Language {
  return languageOf(active?.getActiveLang()) ?? (LANGUAGES[0] as Language);
}

/**
 * Screens other than the entry screens open once all of English is there, fetched alongside
 * their own code (and long before, as the customer first touches the app).
 */
export function withWholeEnglish(routes: Routes): Routes {
  return routes.map((route) => {
    const load = route.loadComponent;
    if (load === undefined || ENTRY_ROUTES.includes(route.path ?? '')) return route;
    return {
      ...route,
      loadComponent: () => {
        const screen = load();
        const loaded = isObservable(screen) ? firstValueFrom(screen) : Promise.resolve(screen);
        return Promise.all([loaded, completeEnglish()]).then(([code]) => code);
      },
    };
  });
}
