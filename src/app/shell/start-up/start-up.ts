import {
  DOCUMENT,
  EnvironmentProviders,
  Injector,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { LanguageService } from '../language/language.service';
import { withWholeEnglish } from '../language/provide-language';
import { Router, Routes } from '@angular/router';
import { Observable, isObservable, firstValueFrom } from 'rxjs';
import { closeOverlaysOnLeave } from '../dialogs/overlay-leave';
import { watchOverlays } from '../dialogs/back-first';
import { keepMessageBoxesOnTop, revealScreensAfterOverlays } from '../dialogs/overlay-reveal';
import { fitChoiceLists, refocusAfterOverlays } from '../dialogs/screen-focus';
import { SessionService } from '../session/session.service';
import { StartScreen } from './start-screen';

/** Resolves in a task of its own, so that the work after it does not lengthen the current one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * What the app does once as it starts, before the first screen is created, in a few tasks: on
 * a slow phone, start-up in one piece would hold a tap or a frame for a tenth of a second. The
 * screen is then created in a task of its own.
 */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    const doc = inject(DOCUMENT);
    revealScreensAfterOverlays(doc);
    keepMessageBoxesOnTop(doc);
    fitChoiceLists(doc);
    refocusAfterOverlays(doc);
    return nextTask()
      .then(() => {
        closeOverlaysOnLeave(doc, injector.get(Router));
        watchOverlays(doc, injector);
        injector.get(StartScreen).watch();
      })
      .then(nextTask)
      .then(() => {
        // Not waited for: the screens that need the records read them again as they are entered.
        void injector.get(SessionService).restore();
      })
      .then(nextTask)
      .then(async () => {
        // A language other than English is in place before the first screen draws a word.
        const language = injector.get(LanguageService);
        await language.restore();
        // Not waited for; its code comes only to a phone set to another of the five.
        void language.phoneLanguage().then(async (phone) => {
          if (phone === null) return;
          const { LanguageOffer } =
            await import('../widgets/language-button/language-offer.service');
          await injector.get(LanguageOffer).offer(phone);
        });
      })
      .then(nextTask);
  });
}

/** What a route's loader gave, as a promise: routes may load through an observable. */
const settled = <T>(loading: T | Promise<T> | Observable<T>): Promise<T> =>
  isObservable(loading) ? firstValueFrom(loading) : Promise.resolve(loading);

/**
 * Each screen is created in a task of its own. The entry screen's code comes in one file with
 * the framework's, so nothing else would part starting the app from drawing that screen: on a
 * slow phone, one task of a quarter of a second that holds every tap.
 */
export function screensInTasksOfTheirOwn(routes: Routes): Routes {
  return routes.map((route) => {
    const load = route.loadComponent;
    if (load === undefined) return route;
    return {
      ...route,
      loadComponent: () => settled(load()).then((code) => nextTask().then(() => code)),
    };
  });
}

/**
 * Each screen's code waits for all of English (but the entry screens') and comes in a task of
 * its own, in `routes` and in the tables they load later.
 */
export function screenLoads(routes: Routes): Routes {
  return screensInTasksOfTheirOwn(withWholeEnglish(routes)).map((route) => {
    const load = route.loadChildren;
    if (load === undefined) return route;
    return {
      ...route,
      loadChildren: () =>
        settled(load()).then((more) => (Array.isArray(more) ? screenLoads(more) : more)),
    };
  });
}
