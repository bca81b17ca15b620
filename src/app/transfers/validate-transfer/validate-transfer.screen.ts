import { TranslocoPipe } from '@jsverse/transloco';
import { Directive, effect, inject, untracked } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { TextKey } from '../../shell/language/catalogues';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNavigation } from '../../shell/app-navigation.service';
import { BackOfficeRequest } from '../../shell/back-office';
import { BackOfficeService } from '../../shell/back-office.service';
import { directionControlsRefused, hasDirectionControls } from '../../shell/direction-controls';
import { readNumber } from '../../shell/money';
import { unusableOutcomeText } from '../../shell/outcome';
import { GlobalService } from '../../shell/session/global.service';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { liveQueryParams } from '../live-query-params';
import { PinConfirmation, TransferToConfirm } from '../pin-confirmation/pin-confirmation';
import { ScreenBannerComponent } from '../../shell/screen-banner/screen-banner.component';
import { COMMENT_LIMIT, enterAmount, checkAmount } from '../transfer-checks';
import { TransferOrder, receiptParams } from '../transfer-requests';
import { ScreenToolbarComponent } from '../../shell/screen-toolbar/screen-toolbar.component';
import { fetchFailed } from '../../shell/texts';
import { t } from '../../shell/language/provide-language';

/** What a validate-transfer screen's template uses. */
export const VALIDATE_TRANSFER_IMPORTS = [
  TranslocoPipe,
  ReactiveFormsModule,
  IonHeader,
  IonButton,
  IonContent,
  IonInput,
  IonSpinner,
  ScreenBannerComponent,
  ScreenToolbarComponent,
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
  private readonly session = inject(SessionService);
  /** The beneficiary as verified; the screen compares against this balance. */
  protected readonly carried = liveQueryParams(inject(ActivatedRoute), [
    'account_number',
    'account_name',
    'bank',
    'balance',
  ]);

  get account_number(): string {
    return this.carried().account_number;
  }
  get account_name(): string {
    return this.carried().account_name;
  }
  get balance(): string {
    return this.carried().balance;
  }
  /** The bank as shown to the customer and sent with the PIN check. */
  abstract readonly bank: string;

  protected abstract readonly heading: TextKey;
  protected abstract readonly backRoute: string;

  protected readonly ValidateTransferForm = new FormGroup({
    // Text, not a number field: the checks see "1e5" or "0.001" as typed.
    Amount: new FormControl('', { nonNullable: true }),
    Comment: new FormControl('', { nonNullable: true }),
  });
  Comment = '';
  protected readonly commentLimit = COMMENT_LIMIT;

  /**
   * Set from "Transfer" until the transfer's outcome has been handled, so that no press of
   * "Transfer" or "Confirm" meanwhile can start a second one, even once the progress
   * overlay has closed itself.
   */
  protected readonly transferring = this.dialogs.busy;

  constructor() {
    // Another beneficiary brought to this screen starts from an empty form.
    effect(() => {
      this.carried();
      untracked(() => this.ValidateTransferForm.reset());
    });
  }

  get Amount(): number | null {
    return readNumber(this.ValidateTransferForm.controls.Amount.value);
  }

  ionViewDidEnter(): void {
    // Not waited for: the screen is usable at once and a failed read shows its own message.
    void this.session.refresh(alertOnFailure);
  }

  async presentInputPopup(): Promise<void> {
    await this.dialogs.submitOnce(async () => {
      // Refused before the PIN: a comment that reads backwards on the other customer's statement.
      if (hasDirectionControls(this.ValidateTransferForm.controls.Comment.value)) {
        await this.dialogs.presentCustomAlert(directionControlsRefused(), t('dialog.error'));
        return;
      }
      // What the PIN confirms is what is sent, whatever changes on the screen meanwhile.
      const transfer: TransferToConfirm = {
        Amount: this.Amount,
        typedAmount: this.ValidateTransferForm.controls.Amount.value,
        comment: this.ValidateTransferForm.controls.Comment.value,
        balance: this.balance,
        account_number: this.account_number,
        account_name: this.account_name,
        bank: this.bank,
      };
      if (await this.pinConfirmation.presentInputPopup(transfer)) {
        await this.submitForm(transfer);
      }
    });
  }

  /** The transfer itself, once the PIN has been accepted; it opens no progress overlay. */
  protected async submitForm(transfer: TransferToConfirm): Promise<void> {
    this.Comment = this.ValidateTransferForm.controls.Comment.value;
    const amount = transfer.Amount;
    const problem = checkAmount(amount, transfer.balance, transfer.typedAmount);
    if (problem !== null || amount === null) {
      await this.dialogs.presentCustomAlert(problem ?? enterAmount(), t('dialog.error'));
      return;
    }
    const order: TransferOrder = {
      authKey: this.global.User?.auth_key ?? '',
      sender: this.global.Account?.account_number,
      ben_account_number: transfer.account_number,
      amount,
    };
    const outcome = await this.backOffice.send(this.transferRequest(order, transfer));
    const receivedAt = Date.now();
    if (outcome.kind !== 'success') {
      await this.dialogs.presentCustomAlert(
        unusableOutcomeText(outcome, fetchFailed()),
        t('dialog.error'),
      );
      return;
    }
    // A return to this screen must not offer the same transfer again, ready to send.
    this.ValidateTransferForm.reset();
    await this.navigation.show('/completed', {
      queryParams: receiptParams(outcome.answer, receivedAt),
    });
  }

  protected abstract transferRequest(
    order: TransferOrder,
    transfer: TransferToConfirm,
  ): BackOfficeRequest;
}
