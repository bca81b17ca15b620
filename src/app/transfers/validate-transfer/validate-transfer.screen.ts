import { Directive, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNavigation } from '../../shell/app-navigation.service';
import { BackOfficeRequest } from '../../shell/back-office';
import { BackOfficeService } from '../../shell/back-office.service';
import { GlobalService } from '../../shell/global.service';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { readAmount } from '../amount';
import { PinConfirmation } from '../pin-confirmation/pin-confirmation';
import { TransferBannerComponent } from '../transfer-banner/transfer-banner.component';
import { ENTER_AMOUNT, checkAmount } from '../transfer-checks';
import { FETCH_FAILED, setbackText } from '../transfer-outcome';
import { TransferOrder, receiptParams } from '../transfer-requests';
import { TransferSession } from '../transfer-session.service';
import { TransferToolbarComponent } from '../transfer-toolbar/transfer-toolbar.component';

/** What a validate-transfer screen's template uses. */
export const VALIDATE_TRANSFER_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonButton,
  IonContent,
  IonInput,
  IonSpinner,
  TransferBannerComponent,
  TransferToolbarComponent,
];

/** The services each validate-transfer screen holds for itself. */
export const VALIDATE_TRANSFER_PROVIDERS = [ScreenDialogs, PinConfirmation];

/**
 * The validate-transfer screens: the beneficiary as verified, the amount and comment, the PIN
 * confirmation and the transfer request. The internal and the external screen differ only in
 * their heading, the way back, the bank and the request they send.
 */
@Directive()
export abstract class ValidateTransferScreen {
  private readonly navigation = inject(AppNavigation);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly pinConfirmation = inject(PinConfirmation);
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly session = inject(TransferSession);
  /** The query parameters, read once when the screen is created. */
  protected readonly carried = inject(ActivatedRoute).snapshot.queryParamMap;

  // Fixed when the beneficiary was verified: the screen compares against this balance.
  readonly account_number = this.carried.get('account_number') ?? '';
  readonly account_name = this.carried.get('account_name') ?? '';
  readonly balance = this.carried.get('balance') ?? '';
  /** The bank as shown to the customer and sent with the PIN check. */
  abstract readonly bank: string;

  protected abstract readonly heading: string;
  protected abstract readonly backRoute: string;

  protected readonly ValidateTransferForm = new FormGroup({
    Amount: new FormControl<number | null>(null),
    Comment: new FormControl('', { nonNullable: true }),
  });
  Comment = '';

  /**
   * Set from "Transfer" until the transfer's outcome has been handled, so that no press of
   * "Transfer" or "Confirm" meanwhile can start a second one, even once the progress
   * overlay has closed itself.
   */
  protected readonly transferring = signal(false);

  get Amount(): number | null {
    return readAmount(this.ValidateTransferForm.controls.Amount.value);
  }

  ionViewDidEnter(): void {
    this.session.refreshOnEnter();
  }

  async presentInputPopup(): Promise<void> {
    if (this.transferring()) {
      return;
    }
    this.transferring.set(true);
    try {
      // The amount the PIN confirms is the amount sent, whatever is typed meanwhile.
      const amount = this.Amount;
      const confirmed = await this.pinConfirmation.presentInputPopup({
        Amount: amount,
        balance: this.balance,
        account_number: this.account_number,
        bank: this.bank,
      });
      if (confirmed) {
        await this.submitForm(amount);
      }
    } finally {
      this.transferring.set(false);
    }
  }

  /** The transfer itself, once the PIN has been accepted; it opens no progress overlay. */
  protected async submitForm(amount: number | null): Promise<void> {
    this.Comment = this.ValidateTransferForm.controls.Comment.value;
    const problem = checkAmount(amount, this.balance);
    if (problem !== null || amount === null) {
      await this.dialogs.presentCustomAlert(problem ?? ENTER_AMOUNT, 'Error');
      return;
    }
    const user = this.global.User;
    const outcome = await this.backOffice.send(
      this.transferRequest({
        authKey: user?.auth_key ?? '',
        sender: this.global.Account?.account_number,
        ben_account_number: this.account_number,
        amount,
      }),
    );
    if (outcome.kind !== 'success') {
      await this.dialogs.presentCustomAlert(setbackText(outcome, FETCH_FAILED), 'Error');
      return;
    }
    // A return to this screen must not offer the same transfer again, ready to send.
    this.ValidateTransferForm.reset();
    await this.navigation.show('/completed', { queryParams: receiptParams(outcome.answer) });
  }

  protected abstract transferRequest(order: TransferOrder): BackOfficeRequest;
}
