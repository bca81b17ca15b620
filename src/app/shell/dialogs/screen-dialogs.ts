import { Injectable, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertService } from './alert.service';
import { AppNavigation } from '../navigation/app-navigation.service';
import { log } from '../device/log';
import { PendingWork } from '../device/pending-work.service';
import { afterNextPaint } from './next-paint';
import { t } from '../language/provide-language';

/** A progress overlay as the screen holds it: closing waits until it has been shown. */
interface HeldOverlay {
  readonly shown: Promise<HTMLIonLoadingElement | null>;
}

const LOADING_LIFETIME_MS = 5000;

/**
 * Framework mend (docs/framework-mends.md), seen in Ionic 9.0.5: an overlay blurs the focused
 * element as it presents and its focus trap pulls the focus into itself, so the letters typed
 * meanwhile are lost. The class turns the trap off; `focusTrap` (not in the loading's typed
 * options, but read by the overlay code) leaves the screen readable beneath.
 */
const KEEP_TYPING = { cssClass: 'ion-disable-focus-trap', keyboardClose: false, focusTrap: false };

// eslint-disable-next-line texts/no-literal-text -- a selector, never shown
const TYPED_INTO = 'input, textarea';

/** The field focused as `overlay` opens gets the focus back at once, before the next key. */
function keepFocusThrough(overlay: HTMLIonLoadingElement): void {
  const typing = overlay.ownerDocument.activeElement;
  if (!(typing instanceof HTMLElement) || !typing.matches(TYPED_INTO)) {
    return;
  }
  overlay.addEventListener('ionLoadingWillPresent', () => typing.focus({ preventScroll: true }), {
    once: true,
  });
}

/**
 * The dialog helpers of one screen. Provide it in the screen's own `providers` so that each
 * screen instance holds its own `loading`.
 */
@Injectable()
export class ScreenDialogs {
  private readonly alerts = inject(AlertService);
  private readonly loadingController = inject(LoadingController);
  private readonly navigation = inject(AppNavigation);
  private readonly pending = inject(PendingWork);

  /** The overlay this screen opened last. */
  private loading: HeldOverlay | undefined;

  private readonly submitting = signal(false);
  /** Whether a submit of this screen is running, from the press until its outcome shows. */
  readonly busy = this.submitting.asReadonly();

  /**
   * Runs one submit of this screen at a time: a press while one is running does nothing.
   * The overlay opens without being waited for, so a quick second tap would otherwise send a
   * second request. `submit` must settle only once its outcome has been shown; every request
   * ends within the back office's time limit, so the guard is always released. Resolves to
   * what `submit` gave, or undefined for a press that did nothing.
   */
  async submitOnce<T>(submit: () => Promise<T>): Promise<T | undefined> {
    if (this.submitting()) {
      return undefined;
    }
    this.submitting.set(true);
    try {
      // The press is answered on screen before the submit's own work begins.
      return await this.pending.during(async () => {
        await afterNextPaint();
        return submit();
      });
    } finally {
      this.submitting.set(false);
    }
  }

  presentCustomAlert(text: string, title: string): Promise<void> {
    return this.alerts.presentAlert(text, title);
  }

  /**
   * Shows "Loading..." for at most 5000 ms; callers go on without waiting. With `keepTyping`,
   * a field being typed into keeps the focus and every key (a list's search while the list
   * loads); taps stay blocked.
   */
  presentLoading(options: { readonly keepTyping?: boolean } = {}): Promise<void> {
    const release = this.pending.hold();
    const shown = this.loadingController
      .create({
        message: t('dialog.loading'),
        duration: LOADING_LIFETIME_MS,
        ...(options.keepTyping ? KEEP_TYPING : {}),
      })
      .then(async (overlay) => {
        void overlay.onDidDismiss().then(release);
        // Opened after the next paint: the tap that asked for it is answered on screen first.
        await afterNextPaint();
        if (options.keepTyping) {
          keepFocusThrough(overlay);
        }
        await overlay.present();
        return overlay;
      })
      .catch((error: unknown) => {
        release();
        log.error('Error showing progress:', error);
        return null;
      });
    this.loading = { shown };
    return shown.then(() => undefined);
  }

  /**
   * Closes the overlay held last, once it is showing, so that an answer quicker than the
   * overlay's opening does not leave it over the screen. Closing a closed one does nothing.
   */
  async dismissLoading(): Promise<void> {
    const held = this.loading;
    if (!held) {
      return;
    }
    const overlay = await held.shown;
    await overlay?.dismiss().catch(() => undefined);
  }

  navigateToPage(event: Event, page: string): void {
    event.preventDefault();
    void this.navigation.show('/' + page);
  }
}
