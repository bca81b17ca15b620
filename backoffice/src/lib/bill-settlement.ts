import type { FastifyInstance } from 'fastify';
import type { PayOrder, PayResult } from '../billers/adapter';
import type { BillPaymentRow } from '../data/bill-payments';
import { returnMoney } from './movements';
import { nairaText } from './transfer-limits';

// What becomes of a bill once the money has left the account: delivered, or given back. The
// payment operation applies the biller's first answer; the settlement job asks again later.

export const BILL_NOTICES = {
  pending:
    'The biller has not confirmed this payment yet. We will complete it or return your ' +
    'money within minutes, and tell you.',
  failed: 'The biller could not complete this payment. Your money is on its way back to you.',
  // The amount kept whole on one line: "N" alone at a line's end reads as a stray letter.
  reversed: (p: BillPaymentRow) =>
    `${p.biller_name} could not complete this payment, so we have returned ` +
    `${nairaText(p.amount_kobo).replace(' ', '\u00a0')} to your account.`,
  sms: (p: BillPaymentRow) =>
    `Quorvale: your ${nairaText(p.amount_kobo)} payment to ${p.biller_name} (ref ` +
    `${p.reference}) could not be completed and the money is back on your account.`,
} as const;

/** The order as the biller was given it, to ask after it by its reference. */
export const orderOf = (p: BillPaymentRow): PayOrder => ({
  reference: p.reference,
  biller_id: p.biller_id,
  product_id: p.product_id,
  customer_number: p.customer_number,
  amount_kobo: p.amount_kobo,
});

/** Applies what the biller said of a payment; a refusal returns the money at once. */
export async function applyBillerAnswer(
  app: FastifyInstance,
  payment: BillPaymentRow,
  answer: PayResult,
): Promise<void> {
  switch (answer.state) {
    case 'successful':
      await app.data.billPayments.settle(
        app.db,
        payment.reference,
        {
          token: answer.token ?? '',
          units: answer.units ?? '',
          biller_reference: answer.biller_reference,
        },
        app.clock(),
      );
      return;
    case 'failed':
      await app.data.billPayments.fail(app.db, payment.reference, BILL_NOTICES.failed);
      await returnPayment(app, payment);
      return;
    case 'pending':
      return;
  }
}

/**
 * Gives a payment's money back and tells the customer: the credit, the payment marked and the
 * limits' count undone in one transaction, so that however many workers try, it happens once.
 */
export async function returnPayment(
  app: FastifyInstance,
  payment: BillPaymentRow,
): Promise<boolean> {
  const returned = await app.db.transaction(async (tx) => {
    // Marked first: a second worker's mark finds it done and writes nothing.
    const marked = await app.data.billPayments.reverse(
      tx,
      payment.reference,
      BILL_NOTICES.reversed(payment),
      app.clock(),
    );
    if (!marked) return false;
    const back = await returnMoney(app, tx, {
      kobo: payment.amount_kobo,
      to: { account: payment.account_number, narration: `Reversal: ${payment.narration}` },
    });
    await app.data.billPayments.noteReversal(tx, payment.reference, back.reference);
    if (payment.sent_id !== null) {
      await app.data.transferLimits.forget(tx, payment.account_number, payment.sent_id);
    }
    return true;
  });
  if (returned) {
    const customer = await app.data.customers.find(app.db, payment.account_number);
    if (customer) app.sendSms(customer.mobile_number, BILL_NOTICES.sms(payment));
  }
  return returned;
}
