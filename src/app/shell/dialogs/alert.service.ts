import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { log } from '../device/log';
import { PendingWork } from '../device/pending-work.service';
import type { PromptCheck } from './prompt-fields';
import { t } from '../language/provide-language';

/**
 * The app's one dialog mechanism: the message box (a title, a plain-text message and the
 * button "Ok") and the prompt, both from the same lazily loaded controller.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private readonly pending = inject(PendingWork);
  private controller: Promise<AlertController> | undefined;

  /** Completes as soon as the box is showing; it does not wait for "Ok". Never rejects. */
  async presentAlert(message: string, header?: string, subHeader?: string): Promise<void> {
    try {
      // Ionic renders `message` as text while innerHTMLTemplatesEnabled stays off (app.config.ts),
      // so a back-office message can never inject markup.
      await this.open({ header, subHeader, message, buttons: [t('dialog.ok')] });
    } catch (error: unknown) {
      this.forget('Error showing message:', error);
    }
  }

  /**
   * Shows a box with inputs and completes once it has closed, with the button's role and the
   * typed values; `check` keeps it open on values that cannot go. A box that cannot be shown
   * reports no role. Never rejects.
   */
  async presentPrompt<T>(
    options: AlertOptions,
    check?: PromptCheck,
  ): Promise<OverlayEventDetail<T>> {
    let shown: HTMLIonAlertElement | undefined;
    const buttons = options.buttons ?? [];
    try {
      // From the moment it opens the app waits on the customer, not the other way round: the
      // idle lock counts.
      return await this.pending.asked(async () => {
        // The fields' mends come with the box's code, not in the first download.
        const [fields] = await Promise.all([import('./prompt-fields'), this.alertController()]);
        const prompt = await this.open(
          check
            ? { ...options, buttons: fields.checkedButtons(buttons, check, () => shown) }
            : options,
          (box) => {
            shown = box;
            fields.labelPromptFields(box, options.inputs ?? []);
          },
        );
        fields.readyPromptFields(prompt, buttons);
        return prompt.onDidDismiss<T>();
      });
    } catch (error: unknown) {
      this.forget('Error showing prompt:', error);
      return {};
    }
  }

  /** `prepare` changes the box once it is drawn, before it shows. */
  private async open(
    options: AlertOptions,
    prepare?: (box: HTMLIonAlertElement) => void,
  ): Promise<HTMLIonAlertElement> {
    const box = await (await this.alertController()).create(options);
    prepare?.(box);
    await box.present();
    return box;
  }

  /** Only the box's code failing to load (the phone went offline) ends here: load it anew. */
  private forget(label: string, error: unknown): void {
    this.controller = undefined;
    log.error(label, error);
  }

  /** The message box's code is fetched on first use, which keeps it out of the first download. */
  private alertController(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then((module) =>
      this.injector.get(module.AlertController),
    );
    return this.controller;
  }
}
