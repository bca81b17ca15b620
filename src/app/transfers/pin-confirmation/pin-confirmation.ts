import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../shell/dialogs/alert.service';
import { formatBalance } from '../../shell/formats/money';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { GlobalService } from '../../shell/session/global.service';
import { log } from '../../shell/device/log';
import { hasAuthKey } from '../../shell/session/records';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { withProgress } from '../../shell/dialogs/screen-flow';
import { enterAmount, noAuthKey, checkAmount, checkComment } from '../transfer-checks';
import { unusableOutcomeText, withTriesLeft } from '../../shell/back-office/outcome';
import { verifyPinRequest } from '../transfer-requests';
import { TransferLimits, limitProblem } from '../transfer-limit/transfer-limit';
import { t } from '../../shell/language/provide-language';

export const enterPin = (): string => t('pinPrompt.enterPin');
export const pinCheckFailed = (): string => t('pinPrompt.checkFailed');
export const pinFourDigits = (): string => t('pinPrompt.fourDigits');

/**
 * What keeps a typed PIN in the prompt: only four digits go to the back office, so that a
 * slip never costs one of the customer's tries.
 */
export function pinEntryProblem(typed: unknown): string | null {
  if (typed === undefined || typed === '') {
    return enterPin();
  }
  return typeof typed === 'string' && /^[0-9]{4}$/.test(typed) ? null : pinFourDigits();
}

/**
 * Asks for the transaction PIN under `header`, with what it confirms above the field; only
 * four digits close the prompt. The PIN as typed, or null when the customer cancelled.
 */
export async function askForPin(
  alerts: AlertService,
  header: string,
  summary: string,
): Promise<string | null> {
  const { data, role } = await alerts.presentPrompt<{ values?: { value?: unknown } }>(
    {
      header,
      // Above the field: nobody confirms a payment without seeing what it sends, and to whom.
      message: summary,
      inputs: [
        {
          name: 'value',
          type: 'password',
          label: t('pinPrompt.pin.label'),
          placeholder: t('pinPrompt.pin.placeholder'),
          attributes: { inputmode: 'numeric', autocomplete: 'off', maxlength: 4 },
        },
      ],
      buttons: [
        { text: t('dialog.cancel'), role: 'cancel' },
        { text: t('dialog.confirm'), role: 'confirm' },
      ],
      backdropDismiss: false,
    },
    (values) => pinEntryProblem(values['value']),
  );
  if (role !== 'confirm') {
    return null;
  }
  const typed = data?.values?.value;
  return typeof typed === 'string' ? typed : '';
}

/** The transfer the customer is about to confirm, as the validate-transfer screen holds it. */
export interface TransferToConfirm {
  readonly Amount: number | null;
  /** The amount as typed, which must be plain naira and kobo. */
  readonly typedAmount: string;
  readonly comment: string;
  /** The balance carried from the beneficiary screen. */
  readonly balance: string;
  /** The beneficiary's account number and name. */
  readonly account_number: string;
  readonly account_name: string;
  /** The bank's name as the screen shows it. */
  readonly bank: string;
  /** The daily limit as the screen last heard it; absent when the back office has none. */
  readonly limits?: TransferLimits | null;
  /** What the prompt says is being confirmed, when it is not a transfer (a bill, say). */
  readonly prompt?: { readonly header: string; readonly summary: string };
}

/** A transfer whose amount has passed the check and whose PIN the back office accepted. */
export interface ConfirmedTransfer extends TransferToConfirm {
  readonly Amount: number;
}

/** "Send N 1,500.50 to Babatunde Oluwaseun Adeyemi, Quorvale MFB" */
export function transferSummary(transfer: TransferToConfirm): string {
  return t('pinPrompt.summary', {
    amount: formatBalance(transfer.Amount),
    name: transfer.account_name,
    bank: transfer.bank,
  });
}

/**
 * The transaction-PIN confirmation of both validate-transfer screens. Provide it in the
 * screen's providers beside ScreenDialogs. The PIN lives only in this call: it is handed to
 * the request and never kept on the screen, stored or logged.
 */
@Injectable()
export class PinConfirmation {
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);

  /**
   * Checks the amount, asks for the PIN and has the back office verify it. Resolves to the
   * transfer, its amount checked, only when the PIN was accepted: the amount is checked here
   * once, not again by the sender. Every other outcome has been reported to the customer (or
   * was their own "Cancel") by the time it resolves null.
   */
  async presentInputPopup(transfer: TransferToConfirm): Promise<ConfirmedTransfer | null> {
    const problem =
      checkAmount(transfer.Amount, transfer.balance, transfer.typedAmount) ??
      limitProblem(transfer.Amount ?? 0, transfer.limits ?? null) ??
      checkComment(transfer.comment);
    if (problem !== null || transfer.Amount === null) {
      return this.refuse(problem ?? enterAmount());
    }
    const checked: ConfirmedTransfer = { ...transfer, Amount: transfer.Amount };
    const prompt = transfer.prompt ?? {
      header: t('pinPrompt.header'),
      summary: transferSummary(transfer),
    };
    const pin = await askForPin(this.alerts, prompt.header, prompt.summary);
    if (pin === null) {
      return null;
    }
    // The prompt refused these already; a prompt that closed some other way sends none either.
    const pinProblem = pinEntryProblem(pin);
    if (pinProblem !== null) {
      return this.refuse(pinProblem);
    }
    const user = this.global.User;
    if (!hasAuthKey(user)) {
      log.error(noAuthKey());
      return this.refuse(noAuthKey());
    }
    const outcome = await withProgress(this.dialogs, () =>
      this.backOffice.send(
        verifyPinRequest(user.auth_key, user.account_number, pin, transfer, transfer.Amount),
      ),
    );
    if (outcome.kind === 'success') {
      return checked;
    }
    return this.refuse(
      withTriesLeft(unusableOutcomeText(outcome, pinCheckFailed()), outcome, 'PIN'),
    );
  }

  private async refuse(message: string): Promise<null> {
    await this.dialogs.presentCustomAlert(message, t('dialog.error'));
    return null;
  }
}
