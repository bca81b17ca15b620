/*
 * Shows one bill payment, found by the reference in the page's query. On entry the payment kept in
 * memory is displayed at once, and the back office is asked when there is none or when its status
 * may still change. The payment signal feeds the stage, token, amount, date and label, so setting
 * it redraws the whole receipt. From there the customer can copy the token, save the bill for
 * another time, or save a picture of the receipt.
 */
import { Component, ElementRef, computed, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
  copyOutline,
  personAddOutline,
  printOutline,
  refresh,
} from 'ionicons/icons';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { log } from '../../shell/device/log';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { formatAmount } from '../../shell/formats/money';
import { fetchFailed } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';
import { saveReceiptPicture } from '../../transfers/receipt/receipt-picture';
import { ReceiptToolbarComponent } from '../../transfers/receipt/receipt-toolbar.component';
import { groupedToken, numberLabel } from '../bill-checks';
import { BillPayment, CustomerKind } from '../bill-requests';
import { BillPayments } from '../bill-payments.service';
import { paidAtText } from './paid-at';

// Registers the icons under their names, which ion-icon needs before it can draw them by name.
addIcons({ checkmarkCircle, copyOutline, personAddOutline, printOutline, refresh });

/**
 * Which kind of number each category is paid for, to choose the field's label. A category not
 * listed here is labelled as an account.
 */
const KIND_OF: Readonly<Record<string, CustomerKind>> = {
  airtime: 'phone',
  data: 'phone',
  electricity: 'meter',
  tv: 'smartcard',
  internet: 'account',
};

/**
 * Moves from offered to saving to saved, and back to offered when saving fails.
 */
type SaveOffer = 'offered' | 'saving' | 'saved';

/**
 * The receipt of a bill payment, as the back office reports it: the token of prepaid
 * electricity in large groups of four with "Copy token", the units and the reference. A
 * pending payment can be asked about again; it is settled or reversed by the bank.
 */
@Component({
  selector: 'app-bill-receipt',
  imports: [TranslocoPipe, IonHeader, IonContent, IonButton, IonIcon, ReceiptToolbarComponent],
  providers: [ScreenDialogs],
  templateUrl: './bill-receipt.page.html',
  styleUrls: ['../../transfers/receipt/receipt.page.scss', './bill-receipt.page.scss'],
})
export class BillReceiptPage {
  private readonly payments = inject(BillPayments);
  private readonly route = inject(ActivatedRoute);
  private readonly toasts = inject(ToastController);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  protected readonly dialogs = inject(ScreenDialogs);

  protected readonly payment = signal<BillPayment | null>(null);
  protected readonly saveOffer = signal<SaveOffer>('offered');
  /** Paid, still waiting for the biller, or the money returned (or on its way back). */
  protected readonly stage = computed(() => {
    // Undefined means no payment is loaded yet, so no stage is shown. Failed and Reversed share a
    // stage.
    switch (this.payment()?.status) {
      case undefined:
        return null;
      case 'Successful':
        return 'paid';
      case 'Pending':
        return 'waiting';
      case 'Failed':
      case 'Reversed':
        return 'returned';
    }
  });
  /**
   * For reading only: twenty digits appear as five groups of four. copyToken takes the token as it
   * was received, without these spaces.
   */
  protected readonly token = computed(() => groupedToken(this.payment()?.token ?? ''));
  protected readonly amount = computed(() => formatAmount(this.payment()?.amount ?? ''));
  protected readonly paidAt = computed(() => paidAtText(this.payment()?.paid_at ?? 0));
  protected readonly numberLabel = computed(() =>
    numberLabel(KIND_OF[this.payment()?.category ?? ''] ?? 'account'),
  );

  ionViewWillEnter(): void {
    // A missing reference becomes an empty text, so the lookups below still receive a string.
    const reference = this.route.snapshot.queryParamMap.get('reference') ?? '';
    // Another payment's receipt offers "Save" afresh.
    if (reference !== this.payment()?.reference) this.saveOffer.set('offered');
    const kept = this.payments.kept(reference);
    // Set even when null, so that a receipt shown earlier does not stay up under a new reference
    // while the right one loads.
    this.payment.set(kept);
    // Pending and Failed can still move on, so they are asked about again; Successful and Reversed
    // are shown as kept.
    if (kept === null || kept.status === 'Pending' || kept.status === 'Failed') {
      void this.checkStatus(reference);
    }
  }

  /**
   * Without an argument it asks about the payment on display, which is how a pending one can be
   * refreshed.
   */
  protected async checkStatus(reference = this.payment()?.reference ?? ''): Promise<void> {
    void this.dialogs.presentLoading();
    const result = await this.payments.load(reference);
    // Taken down before the outcome is handled, so that an alert does not open beneath the loading
    // indicator.
    await this.dialogs.dismissLoading();
    if (result.kind === 'paid') {
      this.payment.set(result.payment);
      return;
    }
    // The payment signal is left alone here: a receipt already on screen stays, with its last
    // known status.
    await this.dialogs.presentCustomAlert(
      unusableOutcomeText(result.outcome, fetchFailed()),
      t('dialog.error'),
    );
  }

  protected async copyToken(): Promise<void> {
    const token = this.payment()?.token ?? '';
    try {
      await navigator.clipboard.writeText(token);
    } catch (error: unknown) {
      // A browser may refuse the clipboard (no permission, or an insecure page): the token
      // stays on screen to be typed.
      log.error('Error copying token:', error);
      // Returning here keeps the toast below from announcing a copy that did not happen.
      await this.dialogs.presentCustomAlert(t('payments.receipt.copyFailed'), t('dialog.error'));
      return;
    }
    const toast = await this.toasts.create({
      message: t('payments.receipt.tokenCopied'),
      duration: 2000,
      position: 'bottom',
    });
    await toast.present();
  }

  protected async saveBill(): Promise<void> {
    const payment = this.payment();
    // Only an open offer starts a save. The state changes before the request is awaited, so a
    // second tap meanwhile ends here instead of sending another.
    if (payment === null || this.saveOffer() !== 'offered') return;
    this.saveOffer.set('saving');
    const outcome = await this.payments.save(payment);
    if (outcome.kind === 'success') {
      this.saveOffer.set('saved');
      return;
    }
    // Offered again before the alert, so the customer can retry once it is closed.
    this.saveOffer.set('offered');
    await this.dialogs.presentCustomAlert(
      unusableOutcomeText(outcome, fetchFailed()),
      t('dialog.error'),
    );
  }

  /** Saves a PNG picture of the receipt region alone, at the screen's resolution. */
  captureScreen(): Promise<void> {
    // The host element limits the search for the receipt region to this page; other pages may
    // still be in the document.
    return saveReceiptPicture(this.host.nativeElement, this.dialogs);
  }
}
