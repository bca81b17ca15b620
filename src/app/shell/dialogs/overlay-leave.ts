import { NavigationStart, Router } from '@angular/router';

/** Overlays that wait for the customer on the screen they were opened on. */
const ON_A_SCREEN = ['ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-alert']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

interface Dismissible extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const isDismissible = (element: Element): element is Dismissible =>
  'dismiss' in element && typeof element.dismiss === 'function';

/** A box that asks for something (the PIN prompt, a choice), not one that only tells. */
const asks = (overlay: Element) =>
  overlay.tagName !== 'ION-ALERT' ||
  overlay.querySelector('.alert-input, .alert-radio, .alert-checkbox') !== null;

/**
 * A screen's sheets, menus and prompts close, cancelled, when the screen is left: the PIN
 * prompt must not stay over the lock screen or the screen Back leads to, and so sends
 * nothing. A plain message box stays across the app's own moves (a "Success" box shown
 * before the next screen) but goes with Back, which leaves it behind. Progress overlays
 * belong to the app and close themselves.
 */
export function closeOverlaysOnLeave(doc: Document, router: Router): void {
  router.events.subscribe((event) => {
    if (!(event instanceof NavigationStart)) {
      return;
    }
    const back = event.navigationTrigger === 'popstate';
    for (const overlay of Array.from(doc.querySelectorAll(ON_A_SCREEN))) {
      if (isDismissible(overlay) && (back || asks(overlay))) {
        void overlay.dismiss(undefined, 'cancel').catch(() => undefined);
      }
    }
  });
}
