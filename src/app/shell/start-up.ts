import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { fitChoiceLists } from './choice-lists';
import { keepMessageBoxesOnTop, revealScreensAfterOverlays } from './overlay-reveal';
import { refocusAfterOverlays } from './screen-focus';
import { SessionService } from './session/session.service';

/** What the app does once as it starts, before the first screen is created. */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    revealScreensAfterOverlays(doc);
    keepMessageBoxesOnTop(doc);
    fitChoiceLists(doc);
    refocusAfterOverlays(doc);
    // Not waited for: the screens that need the records read them again as they are entered.
    void inject(SessionService).restore();
  });
}
