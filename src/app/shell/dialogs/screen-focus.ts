// Framework mends (docs/framework-mends.md), seen in Ionic 9.0.5: a closing overlay gives the
// focus back to where it was, even on a screen now hidden; a choice sheet opens with the focus
// off its answers. Canaries: shell/dialogs/framework-mends.test.ts, e2e/framework-mends.e2e.ts.

import { afterLastOverlay, overlayOpen } from './overlay-reveal';

/** The screen shown: the stack outlet keeps earlier ones in the page, hidden. */
const SCREENS = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

function currentScreen(doc: Document): Element | null {
  const screens = doc.querySelectorAll(SCREENS);
  return screens.item(screens.length - 1);
}

function currentHeading(doc: Document): HTMLElement | null {
  return currentScreen(doc)?.querySelector('h1') ?? null;
}

function focusHeading(doc: Document): void {
  const heading = currentHeading(doc);
  if (heading) {
    // Focusable by the app only, never a stop for Tab.
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
}

/**
 * After a screen change, once its transition has ended, the focus goes to the new screen's
 * title, so that a screen reader says where the customer now is. An overlay showing then
 * (a message box over the new screen) keeps the focus until it closes, and a field the
 * customer has already tapped on the new screen keeps it too.
 */
export function focusScreenTitle(doc: Document): void {
  const focused = doc.activeElement;
  const chosenOnScreen =
    focused !== null && focused !== doc.body && currentScreen(doc)?.contains(focused);
  if (!overlayOpen(doc) && !chosenOnScreen) {
    focusHeading(doc);
  }
}

/**
 * Ionic gives the focus back, as an overlay closes, to where it was before: after a screen
 * change that is a screen now hidden, and the focus falls to the page. It goes to the title
 * of the screen shown instead.
 */
export function refocusAfterOverlays(doc: Document): void {
  afterLastOverlay(doc, () => {
    const focused = doc.activeElement;
    if (focused === null || focused === doc.body || focused.closest('.ion-page-hidden')) {
      focusHeading(doc);
    }
  });
}

/**
 * A mend to Ionic's choice sheets, made once for the whole page: a sheet opens with the focus on
 * the sheet itself, where the arrow keys do nothing, so the focus goes to the chosen answer, or
 * to the first.
 */
export function fitChoiceLists(doc: Document): void {
  doc.addEventListener('ionActionSheetDidPresent', (event) => {
    const sheet = event.target;
    if (sheet instanceof Element && sheet.matches('.select-action-sheet')) {
      const answers = sheet.querySelectorAll<HTMLElement>('[role="radio"]');
      const chosen = sheet.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]');
      (chosen ?? answers.item(0))?.focus();
    }
  });
}
