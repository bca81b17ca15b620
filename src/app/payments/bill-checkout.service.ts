import { Injectable, computed, inject, signal } from '@angular/core';
import { unusableOutcomeText } from '../shell/back-office/outcome';
import { ScreenDialogs } from '../shell/dialogs/screen-dialogs';
import { formatBalance, readNumber } from '../shell/formats/money';
import { fetchFailed } from '../shell/formats/texts';
import { t } from '../shell/language/provide-language';
import { AppNavigation } from '../shell/navigation/app-navigation.service';
import { GlobalService } from '../shell/session/global.service';
import { PinConfirmation } from '../transfers/pin-confirmation/pin-confirmation';
import { leftTodayText } from '../transfers/transfer-limit/transfer-limit';
import {
  LimitState,
  TransferLimitService,
} from '../transfers/transfer-limit/transfer-limit.service';
import { BillOrder, BillProduct, Biller, RecentBill } from './bill-requests';
import { BillPayments } from './bill-payments.service';

/** A bill as a screen hands it over to be confirmed and paid. */
export interface BillToPay extends Omit<BillOrder, 'amount'> {
  readonly amount: number | null;
  readonly typedAmount: string;
  readonly biller_name: string;
  /** What is bought, as the PIN prompt names it: "MTN airtime", "DStv Padi". */
  readonly what: string;
  readonly customer_name: string;
}

/** The chosen product for a number: at its fixed price, or at the amount typed. */
export function billOf(
  chosen: { readonly biller: Biller; readonly product: BillProduct },
  customerNumber: string,
  typed: string,
  what: string,
  customerName: string,
): BillToPay {
  const { biller, product } = chosen;
  return {
    biller: biller.id,
    product: product.id,
    customer_number: customerNumber,
    amount: product.amount ?? readNumber(typed),
    typedAmount: product.amount === null ? typed : String(product.amount),
    biller_name: biller.name,
    what,
    customer_name: customerName,
  };
}

/** A recent payment made again as it was. */
export function againOf(recent: RecentBill, what: string, customerName: string): BillToPay {
  return {
    biller: recent.biller_id,
    product: recent.product_id,
    customer_number: recent.customer_number,
    amount: readNumber(recent.amount),
    typedAmount: recent.amount,
    biller_name: recent.biller_name,
    what,
    customer_name: customerName,
  };
}

/** The services a payment screen holds for itself. */
export const BILL_CHECKOUT_PROVIDERS = [ScreenDialogs, PinConfirmation];

/**
 * Confirming and paying a bill, as a transfer is confirmed and sent: the amount against the
 * balance and the limits, the transaction PIN, one payment per confirmation, then the receipt.
 */
@Injectable({ providedIn: 'root' })
export class BillCheckout {
  private readonly payments = inject(BillPayments);
  private readonly navigation = inject(AppNavigation);
  private readonly global = inject(GlobalService);
  private readonly transferLimits = inject(TransferLimitService);

  private readonly limitState = signal<LimitState | null>(null);
  readonly limits = computed(() => {
    const state = this.limitState();
    return state?.kind === 'known' ? state.limits : null;
  });
  readonly leftToday = computed(() => {
    const limits = this.limits();
    return limits === null ? undefined : leftTodayText(limits);
  });

  /** Quietly: without the figure the back office still guards the limit. */
  async loadLimits(): Promise<void> {
    this.limitState.set(await this.transferLimits.load());
  }

  /** Resolves once the outcome has been shown: the receipt, a message, or the customer's "Cancel". */
  async pay(bill: BillToPay, pin: PinConfirmation, dialogs: ScreenDialogs): Promise<void> {
    const confirmed = await pin.presentInputPopup({
      Amount: bill.amount,
      typedAmount: bill.typedAmount,
      comment: '',
      balance: String(this.global.Account?.effective_balance ?? ''),
      account_number: bill.customer_number,
      account_name: bill.customer_name,
      bank: bill.biller_name,
      limits: this.limits(),
      prompt: {
        header: t('payments.pin.header'),
        summary: t('payments.pin.summary', {
          amount: formatBalance(bill.amount),
          what: bill.what,
          number: bill.customer_number,
        }),
      },
    });
    if (confirmed === null) return;
    const result = await this.payments.pay({
      biller: bill.biller,
      product: bill.product,
      customer_number: bill.customer_number,
      amount: confirmed.Amount,
    });
    if (result.kind !== 'paid') {
      void this.loadLimits();
      const { outcome } = result;
      await dialogs.presentCustomAlert(
        outcome.kind === 'failure'
          ? t('payments.pay.unknown')
          : unusableOutcomeText(outcome, fetchFailed()),
        t('dialog.error'),
      );
      return;
    }
    await this.navigation.show('/bill-receipt', {
      queryParams: { reference: result.payment.reference },
    });
  }
}
