/*
 * Registers the signed-in operations that pay a bill, look a payment up, and list, save or delete
 * saved bills. Paying runs in three stages: the order is checked with the biller, then one
 * transaction takes the authorisation, moves the money and stores a Pending row, and only
 * afterwards is the biller asked to pay. A slow or lost answer therefore leaves a recorded payment
 * that can still be settled or returned. The request_id ties repeats together: it is looked up
 * once before any work and again under a lock inside the transaction.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { localMobileNumber } from '../../../../contract/mobile-networks';
import {
  BillerTimeout,
  type BillProduct,
  type Biller,
  type PayResult,
} from '../../billers/adapter';
import { billerProduct } from '../../billers/lookup';
import type { BillPaymentRow, SavedBillRow } from '../../data/bill-payments';
import { Success, SuccessOnly, ok, refuse, type Answer } from '../../lib/answers';
import { BILL_NOTICES, applyBillerAnswer, orderOf } from '../../lib/bill-settlement';
import { deviceOf } from '../../lib/device-age';
import { moveMoney } from '../../lib/movements';
import { koboText, parseAmount } from '../../lib/money';
import { signedInOperation } from '../../lib/operation';
import { nairaText } from '../../lib/transfer-limits';
import { BILL_MESSAGES, fromBillers, isCategory, reachBillers } from './catalogue';
import {
  BeneficiariesQuery,
  BillBeneficiary,
  BillPayment,
  DeleteBeneficiaryQuery,
  PayBillQuery,
  PaymentQuery,
  RecentPayment,
  SaveBeneficiaryQuery,
} from './payment-schemas';

/** How long the biller may take over a payment before it is left pending for the job. */
export const PAY_TIME_LIMIT_MS = 25_000;
export const RECENT_BILLS = 5;
/**
 * Checked under the account's lock before a save, and quoted in the refusal and the operation's
 * summary.
 */
export const SAVED_BILL_LIMIT = 50;

export const PAYMENT_MESSAGES = {
  paid: 'Payment successful',
  pending: 'Payment pending',
  returned: 'Payment returned',
  found: 'Payment',
  notFound: 'We have no such payment of yours.',
  needPin: 'Please confirm this payment with your transaction PIN.',
  badAmount: 'Please enter a valid amount: a positive number with at most two decimals.',
  unknownProduct: 'Unknown biller or product.',
  keyReused: 'This payment was already made with other details. Please start again.',
  // The fallback to 0 only satisfies the type: checkedOrder builds this message after finding that
  // amount_kobo is not null.
  price: (product: BillProduct) =>
    `${product.name} costs ${nairaText(product.amount_kobo ?? 0)}: please pay that amount.`,
  range: (product: BillProduct) =>
    `Please enter an amount from ${nairaText(product.min_kobo)} to ` +
    `${nairaText(product.max_kobo)}.`,
  shortcuts: 'Saved and recent bills',
  saved: 'Bill saved',
  duplicate: 'This bill is already saved.',
  full: `You can save at most ${SAVED_BILL_LIMIT} bills. Delete one to save another.`,
  deleted: 'Bill deleted',
  noSuchSaved: 'That bill is not among your saved ones.',
} as const;

/** The statement line, as the customer reads it in the history and on the statement. */
export function billNarration(biller: Biller, product: BillProduct, number: string): string {
  // There is no default case: each category returns its own line, so a category added to the union
  // needs a case here before the function type-checks again.
  switch (biller.category) {
    case 'airtime':
      return `Airtime ${number} ${biller.name}`;
    case 'data':
      return `Data ${number} ${biller.name} ${product.name}`;
    case 'electricity':
      // The same category covers prepaid and billed meters; the product's gives_token flag picks
      // the wording.
      return product.gives_token
        ? `Electricity token ${biller.name} ${number}`
        : `Electricity bill ${biller.name} ${number}`;
    case 'tv':
      return `TV ${biller.name} ${product.name} ${number}`;
    case 'internet':
      return `Internet ${biller.name} ${product.name} ${number}`;
  }
}

/**
 * Turns a stored row into the shape of BillPayment: kobo become naira text and milliseconds become
 * whole seconds, rounded down, so 1700000000999 gives 1700000000. The request_id, the biller's own
 * reference and the reversal reference are left out of the answer.
 */
export const paymentAnswer = (p: BillPaymentRow) => ({
  reference: p.reference,
  status: p.status,
  category: p.category,
  biller_id: p.biller_id,
  biller_name: p.biller_name,
  product_id: p.product_id,
  product_name: p.product_name,
  customer_number: p.customer_number,
  customer_name: p.customer_name,
  amount: koboText(p.amount_kobo),
  token: p.token,
  units: p.units,
  message: p.message,
  paid_at: Math.floor(p.paid_at / 1000),
});

/**
 * Failed and Reversed share the "returned" message. Even those go out through ok, because the
 * lookup itself succeeded, so the app has to read data.status to learn how the payment ended.
 */
const answered = (p: BillPaymentRow): Answer => {
  const message =
    p.status === 'Successful'
      ? PAYMENT_MESSAGES.paid
      : p.status === 'Pending'
        ? PAYMENT_MESSAGES.pending
        : PAYMENT_MESSAGES.returned;
  return ok(message, { data: paymentAnswer(p) });
};

const savedAnswer = (row: SavedBillRow) => ({ ...row });

/** The biller's answer to the order, or pending when it gave none in time. */
async function pay(app: FastifyInstance, payment: BillPaymentRow): Promise<PayResult> {
  // Declared outside the try so that the finally block can reach it. The promise callback below
  // runs at once, so the timer is set before the race begins.
  let timer: NodeJS.Timeout | undefined;
  // This promise can only reject, hence the type never: the race can yield nothing but the
  // biller's own result.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BillerTimeout('no answer in time')), PAY_TIME_LIMIT_MS);
  });
  try {
    // Losing the race does not cancel the biller's call. It may still go through after the time
    // limit, which is why a timeout must not be treated as a refusal.
    return await Promise.race([app.billers.pay(orderOf(payment)), late]);
  } catch (error: unknown) {
    // Whether the biller took the order is unknown: the job asks it again.
    if (!(error instanceof BillerTimeout)) app.log.warn({ err: error }, 'bill payment unanswered');
    // Errors are turned into a result instead of being thrown on, so after the debit the caller
    // has an answer to apply even when the biller's call failed.
    return { state: 'pending' };
  } finally {
    // Without this, a biller that answers in one second would leave the timer running for the
    // other 24.
    clearTimeout(timer);
  }
}

/** Paying a bill, asking after one, and the saved and recent bills to pay again. */
export function paymentOperations(app: FastifyInstance): void {
  const { billPayments } = app.data;

  signedInOperation(
    app,
    {
      name: 'pay-bill',
      scope: 'account',
      summary:
        'Pay a bill or buy airtime or data; needs a verify-pin with the same key just before. ' +
        "The amount is checked against the balance and the transfer limits in the debit's " +
        'own transaction. A biller that does not answer in time leaves the payment Pending; ' +
        'one that refuses it after the debit has the money returned. A request_id sent ' +
        'again answers the payment it made and never debits twice.',
      query: PayBillQuery,
      answer: Success({ data: BillPayment }),
    },
    async (query, { session }) => {
      const account = session.accountNumber;
      // A first look without a lock, so that an ordinary repeat is answered before the biller is
      // asked or an authorisation is needed.
      const seen = await billPayments.byRequest(app.db, account, query.request_id);
      // A key reused for a different biller, product, number or amount is refused, so the app is
      // not shown an old payment as if it were the new one.
      if (seen) return sameOrder(seen, query) ? answered(seen) : refuse(PAYMENT_MESSAGES.keyReused);
      const kobo = parseAmount(query.amount);
      if (kobo === null) return refuse(PAYMENT_MESSAGES.badAmount);
      // Done before the transaction opens, so no database lock is held while the biller validates
      // the customer.
      const checked = await checkedOrder(app, query, kobo);
      if (!checked.ok) return checked.refusal;
      const { biller, product, number, customer } = checked;
      // The authorisation, the debit and the payment row belong to one transaction: an exception
      // in any step must undo them together, or money could leave the account with no payment to
      // settle or return.
      const made = await app.db.transaction(async (tx) => {
        // Two requests with one key at once: the second waits here, then finds the first.
        await tx.lock(`bill-request:${account}:${query.request_id}`);
        const again = await billPayments.byRequest(tx, account, query.request_id);
        if (again) return { kind: 'seen' as const, payment: again };
        // Comes after the duplicate check, so a repeat that waited for the lock is answered
        // without needing an authorisation of its own.
        const taken = await app.data.sessions.takeAuthorisation(tx, session.keyHash, app.clock());
        if (!taken) return { kind: 'refused' as const, message: PAYMENT_MESSAGES.needPin };
        const narration = billNarration(biller, product, number);
        // Works on the same tx as the row added below. The name falls back to the biller's because
        // customer_name is empty for a phone.
        const moved = await moveMoney(app, tx, {
          kobo,
          from: { account, narration },
          limits: {
            beneficiary: {
              type: 'bill',
              bank_code: biller.id,
              ben_account_number: number,
              ben_name: customer.customer_name || biller.name,
            },
            device: deviceOf(taken.device),
          },
        });
        if (!moved.ok) return { kind: 'refused' as const, message: moved.message };
        // Stored as Pending before the biller hears of the order. If the process stops between the
        // commit and the biller's answer, the row remains for the job to follow up. The reference
        // is the one moveMoney gave, which links the payment to its statement line.
        const payment: BillPaymentRow = {
          reference: moved.reference,
          account_number: account,
          request_id: query.request_id,
          category: biller.category,
          biller_id: biller.id,
          biller_name: biller.name,
          product_id: product.id,
          product_name: product.name,
          customer_number: number,
          customer_name: customer.customer_name,
          amount_kobo: kobo,
          narration,
          status: 'Pending',
          token: '',
          units: '',
          biller_reference: '',
          message: BILL_NOTICES.pending,
          sent_id: await app.data.transferLimits.lastSent(tx, account),
          reversal_reference: null,
          paid_at: app.clock(),
          settled_at: null,
        };
        await billPayments.add(tx, payment);
        return { kind: 'new' as const, payment };
      });
      if (made.kind === 'refused') return refuse(made.message);
      // Only the request that created the row sends the order; one that found it already there
      // must not send it again. This runs after the transaction has ended, so a wait of up to 25
      // seconds holds no lock.
      if (made.kind === 'new')
        await applyBillerAnswer(app, made.payment, await pay(app, made.payment));
      // Read again because made.payment still says Pending, whatever the biller's answer changed
      // in the stored row. The object in hand serves if the read finds nothing.
      const now = await billPayments.byReference(app.db, account, made.payment.reference);
      return answered(now ?? made.payment);
    },
  );

  signedInOperation(
    app,
    {
      name: 'bill-payment',
      scope: 'account',
      summary:
        'One bill payment of the customer, by its reference or by the request_id it was sent ' +
        'with (for an app whose pay-bill answer was lost on the way)',
      query: PaymentQuery,
      answer: Success({ data: BillPayment }),
    },
    async ({ reference, request_id }, { session }) => {
      // Empty strings count as absent, so an app may send both fields and fill in one. Both
      // lookups are given the session's account, and with neither value the result is undefined,
      // answered as not found.
      const payment =
        reference !== undefined && reference !== ''
          ? await billPayments.byReference(app.db, session.accountNumber, reference)
          : request_id !== undefined && request_id !== ''
            ? await billPayments.byRequest(app.db, session.accountNumber, request_id)
            : undefined;
      return payment ? answered(payment) : refuse(PAYMENT_MESSAGES.notFound);
    },
  );

  signedInOperation(
    app,
    {
      name: 'bill-beneficiaries',
      scope: 'account',
      summary: `The bills of one category the customer saved, and the last ${RECENT_BILLS} paid`,
      query: BeneficiariesQuery,
      answer: Success({
        data: Type.Object({
          saved: Type.Array(BillBeneficiary),
          recent: Type.Array(RecentPayment),
        }),
      }),
    },
    async ({ category }, { session }) => {
      if (!isCategory(category)) return refuse(BILL_MESSAGES.unknownCategory);
      const account = session.accountNumber;
      // The two reads do not depend on each other, so they run side by side.
      const [saved, recent] = await Promise.all([
        billPayments.saved(app.db, account, category),
        billPayments.recent(app.db, account, category, RECENT_BILLS),
      ]);
      return ok(PAYMENT_MESSAGES.shortcuts, {
        data: {
          saved: saved.map(savedAnswer),
          recent: recent.map((p) => ({
            category: p.category,
            biller_id: p.biller_id,
            biller_name: p.biller_name,
            product_id: p.product_id,
            product_name: p.product_name,
            customer_number: p.customer_number,
            customer_name: p.customer_name,
            amount: koboText(p.amount_kobo),
            paid_at: Math.floor(p.paid_at / 1000),
          })),
        },
      });
    },
  );

  signedInOperation(
    app,
    {
      name: 'save-bill-beneficiary',
      scope: 'account',
      summary: `Save a bill to pay again (the biller confirms the number); at most ${SAVED_BILL_LIMIT}`,
      query: SaveBeneficiaryQuery,
      answer: Success({ data: BillBeneficiary }),
    },
    (query, { session }) =>
      fromBillers(app, async () => {
        const found = await billerProduct(app.billers, query.biller, query.product);
        if (!found) return refuse(PAYMENT_MESSAGES.unknownProduct);
        const { biller, product } = found;
        const number = query.customer_number.trim();
        // The biller is asked before the transaction opens, so a slow answer does not hold the
        // account's lock.
        const customer = await app.billers.validateCustomer(biller.id, product.id, number);
        if (!customer.ok) return refuse(customer.message);
        const account = session.accountNumber;
        return app.db.transaction(async (tx) => {
          // Makes counting and saving one step per account. With 49 bills saved, two requests at
          // once could otherwise both count 49, both pass the check and end at 51.
          await tx.lock(`bill-beneficiaries:${account}`);
          // The count comes first, so an account at the limit is told it is full even when the
          // bill is one it has already saved.
          if ((await billPayments.savedCount(tx, account)) >= SAVED_BILL_LIMIT) {
            return refuse(PAYMENT_MESSAGES.full);
          }
          // A falsy result means the bill was saved before. Inner runs of white space in the
          // nickname shrink to one space: "  Mum   house " is stored as "Mum house".
          const row = await billPayments.save(
            tx,
            account,
            {
              category: biller.category,
              biller_id: biller.id,
              biller_name: biller.name,
              product_id: product.id,
              customer_number: number,
              customer_name: customer.customer_name,
              nickname: (query.nickname ?? '').trim().replace(/\s+/g, ' '),
            },
            app.clock(),
          );
          return row
            ? ok(PAYMENT_MESSAGES.saved, { data: savedAnswer(row) })
            : refuse(PAYMENT_MESSAGES.duplicate);
        });
      }),
  );

  // The id has to be 1 to 15 digits before it is converted, which stays below 2^53, so Number
  // keeps it exact. Anything else is refused without a query, with the same message as an id that
  // removes nothing.
  signedInOperation(
    app,
    {
      name: 'delete-bill-beneficiary',
      scope: 'account',
      summary: 'Delete a saved bill',
      query: DeleteBeneficiaryQuery,
      answer: SuccessOnly,
    },
    async ({ id }, { session }) =>
      /^\d{1,15}$/.test(id) &&
      (await billPayments.remove(app.db, session.accountNumber, Number(id)))
        ? ok(PAYMENT_MESSAGES.deleted)
        : refuse(PAYMENT_MESSAGES.noSuchSaved),
  );
}

/**
 * What checkedOrder hands back: either everything the debit needs, or a ready answer that pay-bill
 * returns unchanged.
 */
type Checked =
  | {
      readonly ok: true;
      readonly biller: Biller;
      readonly product: BillProduct;
      /**
       * The form sent to the biller and stored on the payment, which for a phone may differ from
       * what was typed.
       */
      readonly number: string;
      readonly customer: { readonly customer_name: string };
    }
  | { readonly ok: false; readonly refusal: Answer };

const refused = (refusal: Answer): Checked => ({ ok: false, refusal });

/** What is ordered, checked with the biller before any money moves; or why it cannot be. */
async function checkedOrder(
  app: FastifyInstance,
  query: { biller: string; product: string; customer_number: string },
  kobo: number,
): Promise<Checked> {
  // Only these calls are put down to an unreachable biller: after the debit, a fault must not
  // read as a payment that did not happen.
  const reached = await reachBillers(app, async (): Promise<Checked> => {
    const found = await billerProduct(app.billers, query.biller, query.product);
    if (!found) return refused(refuse(PAYMENT_MESSAGES.unknownProduct));
    const { biller, product } = found;
    // A null amount_kobo means the customer chooses the amount. Otherwise it must match exactly: a
    // product at 150000 kobo takes 1500.00 naira and nothing else.
    if (product.amount_kobo !== null && kobo !== product.amount_kobo) {
      return refused(refuse(PAYMENT_MESSAGES.price(product)));
    }
    // Both ends are allowed: with a minimum of 5000 kobo, 5000 passes and 4999 is refused.
    // Fixed-price products go through this check too, so their price has to lie within their own
    // range.
    if (kobo < product.min_kobo || kobo > product.max_kobo) {
      return refused(refuse(PAYMENT_MESSAGES.range(product)));
    }
    const typed = query.customer_number.trim();
    // Phone numbers are brought to their local form. One that localMobileNumber cannot convert
    // goes on as typed, leaving the biller to judge it; meter and card numbers are only trimmed.
    const number = biller.customer_kind === 'phone' ? (localMobileNumber(typed) ?? typed) : typed;
    const customer = await app.billers.validateCustomer(biller.id, product.id, number);
    if (!customer.ok) return refused(refuse(customer.message));
    return { ok: true, biller, product, number, customer };
  });
  // A refusal made inside the callback arrives as a value and keeps its own message; this one
  // stands for the calls themselves failing.
  return reached.ok ? reached.value : refused(refuse(BILL_MESSAGES.unreachable));
}

/** Whether a request sent again names the payment its key made. */
function sameOrder(
  p: BillPaymentRow,
  q: { biller: string; product: string; customer_number: string; amount: string },
): boolean {
  // checkedOrder may have stored the local form of a phone, so the repeat matches on either the
  // typed or the local form. Amounts are compared in kobo, so "500" and "500.00" are the same
  // order, and an unreadable amount, being null, matches no payment.
  const number = q.customer_number.trim();
  return (
    p.biller_id === q.biller &&
    p.product_id === q.product &&
    (p.customer_number === number || p.customer_number === localMobileNumber(number)) &&
    p.amount_kobo === parseAmount(q.amount)
  );
}
