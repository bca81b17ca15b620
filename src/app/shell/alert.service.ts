import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The one message box of the app: a title, a plain-text message and the button "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);

  /** Completes as soon as the box is showing; it does not wait for "Ok". */
  async presentAlert(message: string, header?: string, subHeader?: string): Promise<void> {
    // Ionic renders `message` as text while innerHTMLTemplatesEnabled stays off (set in main.ts),
    // so a back-office message can never inject markup.
    const alert = await this.alertController.create({
      header,
      subHeader,
      message,
      buttons: ['Ok'],
    });
    revealScreensWhenClosed(alert);
    await alert.present();
  }
}

const OPEN_OVERLAYS = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Ionic hides the screens from assistive technology while an overlay shows, and shows them
 * again only if the overlay that starts closing is the only one open. One that closes while an
 * earlier one is still fading out (sign-in's overlay as the dashboard's closes) leaves the
 * screens hidden for good; so once each of ours is gone, the last one out shows them again.
 */
export function revealScreensWhenClosed(overlay: { onDidDismiss(): Promise<unknown> }): void {
  void overlay.onDidDismiss().then(() => {
    if (document.querySelector(OPEN_OVERLAYS) === null) {
      document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
      document.body.classList.remove('backdrop-no-scroll');
    }
  });
}
