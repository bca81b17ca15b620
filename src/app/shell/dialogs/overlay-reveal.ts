// Framework mends (docs/framework-mends.md), seen in Ionic 9.0.5: Ionic's overlays leave the
// screens hidden from assistive technology when two close together, and stack a progress
// overlay above every message box. Canaries: shell/dialogs/framework-mends.test.ts.

/** Ionic's overlays: each kind's element and the name its events carry (`ion<Kind>DidDismiss`). */
/* eslint-disable texts/no-literal-text -- Ionic's names of its overlays */
const OVERLAYS = [
  { tag: 'ion-alert', kind: 'Alert' },
  { tag: 'ion-loading', kind: 'Loading' },
  { tag: 'ion-modal', kind: 'Modal' },
  { tag: 'ion-action-sheet', kind: 'ActionSheet' },
  { tag: 'ion-popover', kind: 'Popover' },
] as const;
/* eslint-enable texts/no-literal-text */
/** Open overlays of the given kinds; closed ones are marked hidden. */
const openOf = (overlays: readonly { readonly tag: string }[]): string =>
  overlays.map(({ tag }) => `${tag}:not(.overlay-hidden)`).join(', ');
const OPEN_OVERLAYS = openOf(OVERLAYS);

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
  OVERLAYS.forEach(({ kind }) => doc.addEventListener(`ion${kind}DidDismiss`, check));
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

const OTHER_OVERLAYS = OVERLAYS.filter(({ kind }) => kind !== 'Alert');
const OPEN_BOXES = openOf(OVERLAYS.filter(({ kind }) => kind === 'Alert'));
const OPEN_OTHERS = openOf(OTHER_OVERLAYS);
const UNDER_BOXES = 'ion-disable-focus-trap';

const zIndexOf = (element: Element): number => Number(getComputedStyle(element).zIndex) || 0;

/**
 * A message box stands above every other overlay and can be answered at once. Ionic stacks
 * overlays in the order they were created, so a progress overlay created before a box but
 * shown after it would cover the box until it closed itself: such an overlay goes under the
 * open boxes and leaves the keyboard to them, and a box goes above every overlay already open.
 */
export function keepMessageBoxesOnTop(doc: Document): void {
  const openBoxes = () => Array.from(doc.querySelectorAll<HTMLElement>(OPEN_BOXES));
  const focusTopBox = (boxes: readonly HTMLElement[]) =>
    boxes.at(-1)?.querySelector<HTMLElement>('button')?.focus();
  for (const { kind } of OTHER_OVERLAYS) {
    doc.addEventListener(`ion${kind}WillPresent`, ({ target }) => {
      const boxes = openBoxes();
      if (target instanceof HTMLElement && boxes.length > 0) {
        target.style.zIndex = String(Math.min(...boxes.map(zIndexOf)) - 1);
        target.classList.add(UNDER_BOXES);
      }
    });
    // The overlay takes the focus once shown; the box keeps it.
    doc.addEventListener(`ion${kind}DidPresent`, ({ target }) => {
      if (target instanceof HTMLElement && target.classList.contains(UNDER_BOXES)) {
        focusTopBox(openBoxes());
      }
    });
  }
  // A box shown later goes above every open overlay, the boxes already showing included: the
  // customer reads the newest first.
  doc.addEventListener('ionAlertWillPresent', ({ target }) => {
    if (!(target instanceof HTMLElement)) {
      return;
    }
    const open = Array.from(doc.querySelectorAll(`${OPEN_OTHERS}, ${OPEN_BOXES}`)).filter(
      (overlay) => overlay !== target,
    );
    const top = Math.max(0, ...open.map(zIndexOf));
    if (top >= zIndexOf(target)) {
      target.style.zIndex = String(top + 1);
    }
  });
}
