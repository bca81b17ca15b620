import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import english from '../i18n/en.json';
import {
  haveWholeEnglish,
  provideLanguage,
  useTranslations,
} from '../app/shell/language/provide-language';

// Tests have no server to fetch catalogues from: all of English is there from the start, and
// texts asked for outside a screen (checks, message boxes) come out in English.
haveWholeEnglish(english);
useTranslations(
  createEnvironmentInjector(
    [provideLanguage(), TranslocoService],
    Injector.NULL as EnvironmentInjector,
  ).get(TranslocoService),
);

/** Every test's TestBed speaks as the app does: screens show their texts through Transloco. */
export default [provideLanguage()];
