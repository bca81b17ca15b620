const OVERLAYS = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-action-sheet', 'ion-popover'];
const OPEN_OVERLAYS = OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
];

/** Runs `action` each time an overlay has gone and no other is open. */
export function afterLastOverlay(doc: Document, action: () => void): void {
  const check = () => {
    // The closed overlay is marked hidden and removed just after the event: look once it is.
    queueMicrotask(() => {
      if (doc.querySelector(OPEN_OVERLAYS) === null) {
        action();
      }
    });
  };
  DISMISSED.forEach((event) => doc.addEventListener(event, check));
}

/** Whether an overlay is showing or opening; closed ones are marked hidden. */
export function overlayOpen(doc: Document): boolean {
  return doc.querySelector(OPEN_OVERLAYS) !== null;
}

/**
 * Ionic hides the screens from assistive technology while an overlay shows, and shows them
 * again only if the overlay that starts closing is the only one open. One that closes while an
 * earlier one is still fading out (sign-in's overlay as the dashboard's closes) leaves the
 * screens hidden for good; so after every overlay has gone, the last one out shows them again.
 */
export function revealScreensAfterOverlays(doc: Document): void {
  afterLastOverlay(doc, () => {
    doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  });
}
