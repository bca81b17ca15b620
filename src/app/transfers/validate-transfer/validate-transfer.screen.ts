import { TranslocoPipe } from '@jsverse/transloco';
import { Directive, computed, effect, inject, signal, untracked } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { TextKey } from '../../shell/language/catalogues';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { BackOfficeRequest } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import {
  directionControlsRefused,
  hasDirectionControls,
} from '../../shell/formats/direction-controls';
import { readNumber } from '../../shell/formats/money';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { GlobalService } from '../../shell/session/global.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { submitChecked } from '../../shell/dialogs/screen-flow';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { liveQueryParams } from '../live-query-params';
import {
  ConfirmedTransfer,
  PinConfirmation,
  TransferToConfirm,
} from '../pin-confirmation/pin-confirmation';
import { ScreenBannerComponent } from '../../shell/widgets/screen-banner/screen-banner.component';
import { COMMENT_LIMIT } from '../transfer-checks';
import { TransferOrder, receiptParams } from '../transfer-requests';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { fetchFailed } from '../../shell/formats/texts';
import { LimitState, TransferLimitService } from '../transfer-limit/transfer-limit.service';
import { leftTodayText } from '../transfer-limit/transfer-limit';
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
  private readonly transferLimits = inject(TransferLimitService);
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

  /** The daily limit as last heard; null until it is, or when the back office has none. */
  private readonly limitState = signal<LimitState | null>(null);
  protected readonly limits = computed(() => {
    const state = this.limitState();
    return state?.kind === 'known' ? state.limits : null;
  });
  protected readonly leftToday = computed(() => {
    const limits = this.limits();
    return limits === null ? undefined : leftTodayText(limits);
  });

  ionViewDidEnter(): void {
    // Not waited for: the screen is usable at once and a failed read shows its own message.
    void this.session.refresh(alertOnFailure);
    void this.loadLimits();
  }

  /** Quietly: without the figure the back office still guards the limit. */
  private async loadLimits(): Promise<void> {
    this.limitState.set(await this.transferLimits.load());
  }

  async presentInputPopup(): Promise<void> {
    await submitChecked(this.dialogs, {
      // Refused before the PIN: a comment that reads backwards on the other customer's statement.
      check: () =>
        hasDirectionControls(this.ValidateTransferForm.controls.Comment.value)
          ? directionControlsRefused()
          : null,
      // The PIN's check shows its own progress overlay; the prompt must not open beneath one.
      progress: 'none',
      request: () => this.pinConfirmation.presentInputPopup(this.transferToConfirm()),
      outcome: async (confirmed) => {
        if (confirmed !== null) {
          await this.submitForm(confirmed);
        }
      },
    });
  }

  /** What the PIN confirms is what is sent, whatever changes on the screen meanwhile. */
  private transferToConfirm(): TransferToConfirm {
    return {
      Amount: this.Amount,
      typedAmount: this.ValidateTransferForm.controls.Amount.value,
      comment: this.ValidateTransferForm.controls.Comment.value,
      balance: this.balance,
      account_number: this.account_number,
      account_name: this.account_name,
      bank: this.bank,
      limits: this.limits(),
    };
  }

  /** The transfer itself, once the PIN has been accepted; it opens no progress overlay. */
  protected async submitForm(transfer: ConfirmedTransfer): Promise<void> {
    this.Comment = this.ValidateTransferForm.controls.Comment.value;
    const order: TransferOrder = {
      authKey: this.global.User?.auth_key ?? '',
      sender: this.global.Account?.account_number,
      ben_account_number: transfer.account_number,
      amount: transfer.Amount,
    };
    const outcome = await this.backOffice.send(this.transferRequest(order, transfer));
    const receivedAt = Date.now();
    if (outcome.kind !== 'success') {
      void this.loadLimits();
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
