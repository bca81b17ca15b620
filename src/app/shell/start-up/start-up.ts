import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { LanguageService } from '../language/language.service';
import { Router } from '@angular/router';
import { closeOverlaysOnLeave } from '../dialogs/overlay-leave';
import { keepMessageBoxesOnTop, revealScreensAfterOverlays } from '../dialogs/overlay-reveal';
import { fitChoiceLists, refocusAfterOverlays } from '../dialogs/screen-focus';
import { SessionService } from '../session/session.service';
import { StartScreen } from './start-screen';

/**
 * What the app does once as it starts, before the first screen is created. The screen is then
 * created in a task of its own: on a slow phone, start-up in one piece would hold a tap or a
 * frame for a tenth of a second.
 */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    revealScreensAfterOverlays(doc);
    keepMessageBoxesOnTop(doc);
    closeOverlaysOnLeave(doc, inject(Router));
    inject(StartScreen).watch();
    fitChoiceLists(doc);
    refocusAfterOverlays(doc);
    // Not waited for: the screens that need the records read them again as they are entered.
    void inject(SessionService).restore();
    // A language other than English is in place before the first screen draws a word.
    const language = inject(LanguageService).restore();
    return Promise.all([language, new Promise<void>((resolve) => setTimeout(resolve))]).then(
      () => undefined,
    );
  });
}
