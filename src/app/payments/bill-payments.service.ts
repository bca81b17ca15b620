import { Injectable, inject } from '@angular/core';
import { Outcome } from '../shell/back-office/back-office';
import { BackOfficeService } from '../shell/back-office/back-office.service';
import { GlobalService } from '../shell/session/global.service';
import {
  BillCustomer,
  BillOrder,
  BillPayment,
  BillShortcuts,
  CategoryId,
  billPaymentRequest,
  billShortcutsRequest,
  deleteBillRequest,
  newRequestId,
  payBillRequest,
  readCustomer,
  readPayment,
  readShortcuts,
  saveBillRequest,
  validateCustomerRequest,
} from './bill-requests';

/** A payment the back office described, or the outcome that did not describe one. */
export type PaymentOutcome =
  | { readonly kind: 'paid'; readonly payment: BillPayment }
  | { readonly kind: 'unusable'; readonly outcome: Outcome };

const described = (outcome: Outcome): PaymentOutcome => {
  const payment = outcome.kind === 'success' ? readPayment(outcome.answer) : null;
  return payment === null ? { kind: 'unusable', outcome } : { kind: 'paid', payment };
};

/**
 * The customer's bill payments at the back office. The last one answered is kept in memory,
 * so that its receipt shows at once; a receipt opened otherwise asks by reference.
 */
@Injectable({ providedIn: 'root' })
export class BillPayments {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private last: BillPayment | null = null;

  /**
   * Pays once: the request's key goes with it, and when its answer is lost on the way, the
   * back office is asked by that key what became of it rather than paying again.
   */
  async pay(order: BillOrder): Promise<PaymentOutcome> {
    const requestId = newRequestId();
    const sent = await this.backOffice.send(
      payBillRequest(this.authKey, this.account, order, requestId),
    );
    let result = described(sent);
    if (sent.kind === 'failure') {
      const asked = described(
        await this.backOffice.send(
          billPaymentRequest(this.authKey, this.account, { request_id: requestId }),
        ),
      );
      // Only a payment found settles it; otherwise the first failure is the one to tell.
      if (asked.kind === 'paid') result = asked;
    }
    if (result.kind === 'paid') this.last = result.payment;
    return result;
  }

  /** Who the biller says the number belongs to. */
  async validate(
    biller: string,
    product: string,
    customerNumber: string,
  ): Promise<
    | { readonly kind: 'found'; readonly customer: BillCustomer }
    | { readonly kind: 'unusable'; readonly outcome: Outcome }
  > {
    const outcome = await this.backOffice.send(
      validateCustomerRequest(this.authKey, this.account, biller, product, customerNumber),
    );
    const customer = outcome.kind === 'success' ? readCustomer(outcome.answer) : null;
    return customer === null ? { kind: 'unusable', outcome } : { kind: 'found', customer };
  }

  kept(reference: string): BillPayment | null {
    return this.last?.reference === reference ? this.last : null;
  }

  async load(reference: string): Promise<PaymentOutcome> {
    const result = described(
      await this.backOffice.send(billPaymentRequest(this.authKey, this.account, { reference })),
    );
    if (result.kind === 'paid') this.last = result.payment;
    return result;
  }

  async shortcuts(category: CategoryId): Promise<BillShortcuts | null> {
    const outcome = await this.backOffice.send(
      billShortcutsRequest(this.authKey, this.account, category),
    );
    return outcome.kind === 'success' ? readShortcuts(outcome.answer) : null;
  }

  save(payment: BillPayment): Promise<Outcome> {
    return this.backOffice.send(
      saveBillRequest(this.authKey, this.account, {
        biller: payment.biller_id,
        product: payment.product_id,
        customer_number: payment.customer_number,
      }),
    );
  }

  remove(id: number): Promise<Outcome> {
    return this.backOffice.send(deleteBillRequest(this.authKey, this.account, id));
  }

  private get authKey() {
    return this.global.User?.auth_key;
  }

  private get account() {
    return this.global.Account?.account_number;
  }
}
