import { Component, ElementRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { domToBlob } from 'modern-screenshot';
import { log } from '../../shell/log';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { formatAmount } from '../amount';
import { receiptBankName } from '../bank-directory';
import { TransferToolbarComponent } from '../transfer-toolbar/transfer-toolbar.component';
import { downloadFile } from './download';

addIcons({ printOutline });

export const SAVE_FAILED = 'The receipt could not be saved. Please try again.';

@Component({
  selector: 'app-completed',
  imports: [IonHeader, IonButton, IonIcon, IonContent, TransferToolbarComponent],
  providers: [ScreenDialogs],
  templateUrl: './completed.page.html',
  styleUrl: './completed.page.scss',
})
export class CompletedPage {
  protected readonly dialogs = inject(ScreenDialogs);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;

  // The transfer as the back office reported it, read once when the screen is created.
  readonly ben_account_number = this.params.get('ben_account_number') ?? '';
  readonly ben_name = this.params.get('ben_name') ?? '';
  readonly ben_bank = this.params.get('ben_bank') ?? '';
  readonly amount = this.params.get('amount') ?? '';
  readonly trans_id = this.params.get('trans_id') ?? '';

  protected readonly bankName = receiptBankName(this.ben_bank) ?? '';
  protected readonly shownAmount = formatAmount(this.amount);

  /** Saves a PNG picture of the receipt region alone, at the screen's resolution. */
  async captureScreen(): Promise<void> {
    const region = this.host.nativeElement.querySelector<HTMLElement>('#contentToCapture');
    if (!region) {
      log.error('Element not found');
      return;
    }
    try {
      const picture = await domToBlob(region, {
        type: 'image/png',
        scale: window.devicePixelRatio || 1,
        backgroundColor: '#ffffff',
      });
      downloadFile(picture, 'screenshot.png');
    } catch (error: unknown) {
      // Rendering fails when the phone cannot draw a canvas that large or a picture will
      // not load; the customer is told instead of being left to think it was saved.
      log.error('Error saving receipt:', error);
      await this.dialogs.presentCustomAlert(SAVE_FAILED, 'Error');
    }
  }
}
