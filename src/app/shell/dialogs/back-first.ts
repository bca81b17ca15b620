import { Injector } from '@angular/core';
import { HistoryPops } from '../navigation/history-pops';

/** The overlays that wait for the customer; progress overlays close themselves. */
const PRESENTED = [
  'ionAlertWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionActionSheetWillPresent',
];

let onBack: ((event: PopStateEvent) => void) | undefined;

/**
 * Listens for Back ahead of the router: the window calls its `popstate` listeners in the order
 * they were added, capture or not (Chromium 156), and the router's would leave the
 * screen. Called before the app starts; `answerBackFirst` says who answers.
 */
export function listenForBackFirst(win: Window): void {
  win.addEventListener('popstate', (event) => onBack?.(event));
}

/** From now on `answer` hears each Back before the router does. */
export function answerBackFirst(answer: (event: PopStateEvent) => void): void {
  onBack = answer;
}

export interface Dismissible extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

const isDismissible = (element: EventTarget | null): element is Dismissible =>
  element instanceof HTMLElement &&
  'dismiss' in element &&
  typeof element.dismiss === 'function' &&
  'onDidDismiss' in element;

/**
 * Once, at start: every Ionic overlay that asks or tells gets its history entry. The code that
 * keeps the entries (`overlay-back.ts`) comes with the first overlay; until then no entry is an
 * overlay's, and Back only passes over the app's own steps back.
 */
export function watchOverlays(doc: Document, injector: Injector): void {
  const pops = injector.get(HistoryPops);
  onBack ??= (event) => {
    if (pops.arrived()) event.stopImmediatePropagation();
  };
  for (const name of PRESENTED) {
    doc.addEventListener(name, (event) => {
      const overlay = event.target;
      if (!isDismissible(overlay)) return;
      // Asked for now: an overlay closed before the code has come still counts as closed.
      const dismissed = overlay.onDidDismiss();
      // Offline before the code was ever kept, the overlay has no entry, and Back leaves it.
      import('./overlay-back')
        .then(({ OverlayBack }) => injector.get(OverlayBack).overlayShown(overlay, dismissed))
        .catch(() => undefined);
    });
  }
}
