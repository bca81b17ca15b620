/*
 * Shows a completed transfer's receipt from the query parameters of its route. A single signal
 * carries those parameters; the getters hand them over as they came, while the computed values
 * turn them into the bank name, formatted amount and time on show. The same parameters also feed
 * the offers to repeat the transfer and to keep its beneficiary, so everything on the page follows
 * one address.
 */
import { Component, ElementRef, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { formatAmount } from '../../shell/formats/money';
import { receiptBankName } from './receipt-bank';
import { saveReceiptPicture } from './receipt-picture';
import { ReceiptToolbarComponent } from './receipt-toolbar.component';
import { liveQueryParams } from '../live-query-params';
import { receiptTime } from '../transfer-time';
import { OWN_BANK_NAME } from '../../../../contract/banks';
import { receiptBeneficiary } from '../beneficiaries/beneficiaries';
import { SaveBeneficiaryComponent } from '../beneficiaries/save-beneficiary.component';
import { ReportEntryComponent } from '../../support/report-entry/report-entry.component';
import { RepeatTransferComponent } from '../standing-orders/repeat-transfer.component';
import { TranslocoPipe } from '@jsverse/transloco';

addIcons({ printOutline });

@Component({
  selector: 'app-completed',
  imports: [
    TranslocoPipe,
    IonHeader,
    IonButton,
    IonIcon,
    IonContent,
    ReceiptToolbarComponent,
    SaveBeneficiaryComponent,
    ReportEntryComponent,
    RepeatTransferComponent,
  ],
  providers: [ScreenDialogs],
  templateUrl: './receipt.page.html',
  styleUrl: './receipt.page.scss',
})
export class CompletedPage {
  /**
   * Comes from this component's own providers, so each page has its own instance, shared with the
   * components in its template that inject it without providing one.
   */
  protected readonly dialogs = inject(ScreenDialogs);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  // The transfer as the back office reported it.
  private readonly carried = liveQueryParams(inject(ActivatedRoute), [
    'ben_account_number',
    'ben_name',
    'ben_bank',
    'amount',
    'trans_id',
    'trans_date',
  ]);

  get ben_account_number(): string {
    return this.carried().ben_account_number;
  }
  get ben_name(): string {
    return this.carried().ben_name;
  }
  get ben_bank(): string {
    return this.carried().ben_bank;
  }
  get amount(): string {
    return this.carried().amount;
  }
  get trans_id(): string {
    return this.carried().trans_id;
  }

  /**
   * A bank code the directory does not know gives an empty name here, not the raw code.
   */
  protected readonly bankName = computed(() => receiptBankName(this.carried().ben_bank) ?? '');
  protected readonly shownAmount = computed(() => formatAmount(this.carried().amount));
  protected readonly shownTime = computed(() => receiptTime(this.carried().trans_date));
  /** The transfer as a standing order would repeat it. */
  protected readonly repeated = computed(() => {
    // Leaves out the transaction's id and date, which belong to the one transfer already made.
    // Being computed, the object stays the same until the parameters change, so a reader that
    // compares by reference sees no false change.
    const { ben_account_number, ben_name, ben_bank, amount } = this.carried();
    return { ben_account_number, ben_name, ben_bank, amount };
  });
  protected readonly beneficiary = computed(() => {
    const { ben_bank, ben_account_number, ben_name } = this.carried();
    return receiptBeneficiary(ben_bank, ben_account_number, ben_name, OWN_BANK_NAME);
  });

  /** Saves a PNG picture of the receipt region alone, at the screen's resolution. */
  captureScreen(): Promise<void> {
    // Needs an element with the id "contentToCapture" in this page's template; without one the
    // call only logs and resolves, and the customer sees nothing.
    return saveReceiptPicture(this.host.nativeElement, this.dialogs);
  }
}
