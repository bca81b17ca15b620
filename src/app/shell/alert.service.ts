import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { log } from './log';

/** The one message box of the app: a title, a plain-text message and the button "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | undefined;

  constructor() {
    const doc = inject(DOCUMENT);
    revealScreensAfterOverlays(doc);
    keepMessageBoxesOnTop(doc);
  }

  /** Completes as soon as the box is showing; it does not wait for "Ok". Never rejects. */
  async presentAlert(message: string, header?: string, subHeader?: string): Promise<void> {
    try {
      // Ionic renders `message` as text while innerHTMLTemplatesEnabled stays off (app.config.ts),
      // so a back-office message can never inject markup.
      const alert = await (
        await this.alertController()
      ).create({
        header,
        subHeader,
        message,
        buttons: ['Ok'],
      });
      await alert.present();
    } catch (error: unknown) {
      // Only the box's code failing to load (the phone went offline) ends here.
      this.controller = undefined;
      log.error('Error showing message:', error);
    }
  }

  /** The message box's code is fetched on first use, which keeps it out of the first download. */
  private alertController(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then((module) =>
      this.injector.get(module.AlertController),
    );
    return this.controller;
  }
}

const OVERLAYS = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-action-sheet', 'ion-popover'];
const OPEN_OVERLAYS = OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Ionic hides the screens from assistive technology while an overlay shows, and shows them
 * again only if the overlay that starts closing is the only one open. One that closes while an
 * earlier one is still fading out (sign-in's overlay as the dashboard's closes) leaves the
 * screens hidden for good; so after every overlay has gone, the last one out shows them again.
 */
export function revealScreensAfterOverlays(doc: Document): void {
  const reveal = () => {
    // The closed overlay is marked hidden and removed just after the event: look once it is.
    queueMicrotask(() => {
      if (doc.querySelector(OPEN_OVERLAYS) === null) {
        doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
        doc.body.classList.remove('backdrop-no-scroll');
      }
    });
  };
  DISMISSED.forEach((event) => doc.addEventListener(event, reveal));
}

const OTHER_OVERLAYS = ['Loading', 'Modal', 'Popover', 'ActionSheet'];
const OPEN_BOXES = 'ion-alert:not(.overlay-hidden)';
const OPEN_OTHERS = OVERLAYS.filter((tag) => tag !== 'ion-alert')
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');
const UNDER_BOXES = 'ion-disable-focus-trap';

const zIndexOf = (element: Element): number => Number(getComputedStyle(element).zIndex) || 0;

/**
 * A message box stands above every other overlay and can be answered at once. Ionic stacks
 * overlays in the order they were created, so a progress overlay created before a box but
 * shown after it would cover the box until it closed itself: such an overlay goes under the
 * open boxes and leaves the keyboard to them, and a box shown over open overlays goes above.
 */
export function keepMessageBoxesOnTop(doc: Document): void {
  const openBoxes = () => Array.from(doc.querySelectorAll<HTMLElement>(OPEN_BOXES));
  const focusTopBox = (boxes: readonly HTMLElement[]) =>
    boxes.at(-1)?.querySelector<HTMLElement>('button')?.focus();
  for (const kind of OTHER_OVERLAYS) {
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
  doc.addEventListener('ionAlertWillPresent', ({ target }) => {
    const others = Array.from(doc.querySelectorAll(OPEN_OTHERS));
    if (target instanceof HTMLElement && others.length > 0) {
      target.style.zIndex = String(Math.max(zIndexOf(target), ...others.map(zIndexOf)) + 1);
    }
  });
}
