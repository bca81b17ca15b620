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
    await alert.present();
  }
}
