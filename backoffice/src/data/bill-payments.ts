/*
 * Stores the bill payments with their status and, in a table of their own, the bills customers
 * saved. A payment is added with the status the caller gives; a pending one then becomes
 * successful, failed or reversed, and a failed one can still be reversed. Each of these changes
 * names the statuses it may start from in its WHERE clause and reports whether a row changed, so
 * of two workers racing for one payment only one gets true. The query for open payments finds
 * those still to be finished, and the reference of the returning credit is noted in a separate
 * step.
 */
import type { Queryable } from '../db/engine';

/**
 * Successful and Reversed are final: no update in this class changes the status from either.
 * Failed is not, since its money is still to be returned.
 */
export type PaymentStatus = 'Successful' | 'Pending' | 'Failed' | 'Reversed';

export interface BillPaymentRow {
  readonly reference: string;
  readonly account_number: string;
  readonly request_id: string;
  readonly category: string;
  readonly biller_id: string;
  readonly biller_name: string;
  readonly product_id: string;
  readonly product_name: string;
  readonly customer_number: string;
  readonly customer_name: string;
  /**
   * In kobo, a hundredth of a naira: 250000 is 2,500.00 naira.
   */
  readonly amount_kobo: number;
  readonly narration: string;
  readonly status: PaymentStatus;
  readonly token: string;
  readonly units: string;
  readonly biller_reference: string;
  readonly message: string;
  readonly sent_id: number | null;
  readonly reversal_reference: string | null;
  readonly paid_at: number;
  readonly settled_at: number | null;
}

/**
 * The fields left out are not known when a payment is added. settle writes the token, units and
 * biller reference, settle and reverse each write settled_at, and noteReversal writes the reversal
 * reference.
 */
export type NewBillPayment = Omit<
  BillPaymentRow,
  'token' | 'units' | 'biller_reference' | 'reversal_reference' | 'settled_at'
>;

export interface SavedBillRow {
  readonly id: number;
  readonly category: string;
  readonly biller_id: string;
  readonly biller_name: string;
  readonly product_id: string;
  readonly customer_number: string;
  readonly customer_name: string;
  readonly nickname: string;
}

const COLUMNS = `reference, account_number, request_id, category, biller_id, biller_name, product_id,
  product_name, customer_number, customer_name, amount_kobo, narration, status, token, units,
  biller_reference, message, sent_id, reversal_reference, paid_at, settled_at`;

const SAVED = `id, category, biller_id, biller_name, product_id, customer_number, customer_name,
  nickname`;

/** The bills customers paid, and the ones they saved to pay again. */
export class BillPayments {
  /**
   * The payment made for a request id, if there is one. The id counts only within its account: the
   * same id sent by another customer finds nothing here.
   */
  byRequest(
    q: Queryable,
    accountNumber: string,
    requestId: string,
  ): Promise<BillPaymentRow | undefined> {
    return q.one<BillPaymentRow>(
      `SELECT ${COLUMNS} FROM bill_payments WHERE account_number = ? AND request_id = ?`,
      [accountNumber, requestId],
    );
  }

  /** Only the customer's own; the job, which answers to nobody, passes null. */
  byReference(
    q: Queryable,
    accountNumber: string | null,
    reference: string,
  ): Promise<BillPaymentRow | undefined> {
    // Null drops the account test altogether, so code acting for a customer must pass the account
    // number or it would reach other customers' payments.
    return accountNumber === null
      ? q.one<BillPaymentRow>(`SELECT ${COLUMNS} FROM bill_payments WHERE reference = ?`, [
          reference,
        ])
      : q.one<BillPaymentRow>(
          `SELECT ${COLUMNS} FROM bill_payments WHERE reference = ? AND account_number = ?`,
          [reference, accountNumber],
        );
  }

  async add(q: Queryable, p: NewBillPayment): Promise<void> {
    // The sixteen values are bound by position and must stay in the order of the columns: two text
    // fields swapped would be stored without an error.
    await q.run(
      `INSERT INTO bill_payments (reference, account_number, request_id, category, biller_id,
         biller_name, product_id, product_name, customer_number, customer_name, amount_kobo,
         narration, status, message, sent_id, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        p.reference,
        p.account_number,
        p.request_id,
        p.category,
        p.biller_id,
        p.biller_name,
        p.product_id,
        p.product_name,
        p.customer_number,
        p.customer_name,
        p.amount_kobo,
        p.narration,
        p.status,
        p.message,
        p.sent_id,
        p.paid_at,
      ],
    );
  }

  /** Marks a pending payment delivered; false when it was no longer pending. */
  async settle(
    q: Queryable,
    reference: string,
    delivered: {
      readonly token: string;
      readonly units: string;
      readonly biller_reference: string;
    },
    now: number,
  ): Promise<boolean> {
    // The status is tested and changed in one statement. A second delivery, or one arriving after
    // a reversal, matches no row, so the token already stored stays as it is.
    const n = await q.run(
      `UPDATE bill_payments SET status = 'Successful', token = ?, units = ?,
         biller_reference = ?, message = '', settled_at = ?
       WHERE reference = ? AND status = 'Pending'`,
      [delivered.token, delivered.units, delivered.biller_reference, now, reference],
    );
    return n === 1;
  }

  /** A pending payment the biller refused: its money is to go back. */
  async fail(q: Queryable, reference: string, message: string): Promise<boolean> {
    // settled_at stays unset, since the payment is not finished: open keeps returning it until
    // reverse has marked it.
    const n = await q.run(
      `UPDATE bill_payments SET status = 'Failed', message = ?
       WHERE reference = ? AND status = 'Pending'`,
      [message, reference],
    );
    return n === 1;
  }

  /**
   * Marks a failed (or still pending) payment as given back; false when another worker did it
   * first, so that no payment is ever returned twice.
   */
  async reverse(q: Queryable, reference: string, message: string, now: number): Promise<boolean> {
    // Two workers may both have read the payment as Failed. The first update changes one row and
    // gives true; the second finds it Reversed, changes none and gives false. The money may
    // therefore be credited only on true.
    const n = await q.run(
      `UPDATE bill_payments SET status = 'Reversed', message = ?, settled_at = ?
       WHERE reference = ? AND status IN ('Pending', 'Failed')`,
      [message, now, reference],
    );
    return n === 1;
  }

  /** The statement reference of the credit that gave a payment back. */
  async noteReversal(q: Queryable, reference: string, reversalReference: string): Promise<void> {
    // Changes neither the status nor settled_at, and tests neither: it relies on the caller having
    // won the reversal.
    await q.run('UPDATE bill_payments SET reversal_reference = ? WHERE reference = ?', [
      reversalReference,
      reference,
    ]);
  }

  /** Failed payments, and pending ones older than `pendingBefore`, oldest first. */
  open(q: Queryable, pendingBefore: number, limit: number): Promise<BillPaymentRow[]> {
    // The bound is inclusive and concerns pending payments only: with pendingBefore 5000, one paid
    // at 5000 is returned and one paid at 5001 is not, while a failed one comes back whatever its
    // age. The rows are not locked, so two workers can get the same payment; the status tests in
    // settle, fail and reverse decide between them.
    return q.all<BillPaymentRow>(
      `SELECT ${COLUMNS} FROM bill_payments
       WHERE status = 'Failed' OR (status = 'Pending' AND paid_at <= ?)
       ORDER BY paid_at, id LIMIT ?`,
      [pendingBefore, limit],
    );
  }

  /** The newest delivered payments of a category, each bill and amount once. */
  recent(
    q: Queryable,
    accountNumber: string,
    category: string,
    limit: number,
  ): Promise<BillPaymentRow[]> {
    // A payment is kept only if it has the highest id among the delivered ones with the same
    // biller, product, customer number and amount. Two payments of 100000 and one of 200000 for
    // one bill give two rows. The inner query tests the status as well, or a later failed try
    // would hide the delivered payment before it.
    return q.all<BillPaymentRow>(
      `SELECT ${COLUMNS} FROM bill_payments p
       WHERE account_number = ? AND category = ? AND status = 'Successful' AND id = (
         SELECT max(id) FROM bill_payments o
         WHERE o.account_number = p.account_number AND o.status = 'Successful'
           AND o.biller_id = p.biller_id AND o.product_id = p.product_id
           AND o.customer_number = p.customer_number AND o.amount_kobo = p.amount_kobo)
       ORDER BY paid_at DESC, id DESC LIMIT ?`,
      [accountNumber, category, limit],
    );
  }

  /** What the statement lines of the account's bills delivered: tokens and units. */
  delivered(
    q: Queryable,
    accountNumber: string,
  ): Promise<{ reference: string; token: string; units: string }[]> {
    // Only payments with a token are returned; one that has units but no token is left out.
    return q.all(
      `SELECT reference, token, units FROM bill_payments
       WHERE account_number = ? AND token <> ''`,
      [accountNumber],
    );
  }

  saved(q: Queryable, accountNumber: string, category: string): Promise<SavedBillRow[]> {
    // Sorted without regard to case by the nickname, or by customer_name when the nickname is
    // empty; the id settles equal names.
    return q.all<SavedBillRow>(
      `SELECT ${SAVED} FROM bill_beneficiaries WHERE account_number = ? AND category = ?
       ORDER BY lower(CASE nickname WHEN '' THEN customer_name ELSE nickname END), id`,
      [accountNumber, category],
    );
  }

  /**
   * Counts the saved bills of all categories together, while saved lists one category.
   */
  async savedCount(q: Queryable, accountNumber: string): Promise<number> {
    const row = await q.one<{ n: number }>(
      'SELECT count(*) AS n FROM bill_beneficiaries WHERE account_number = ?',
      [accountNumber],
    );
    return row?.n ?? 0;
  }

  /** Saves a bill; undefined when the customer saved it already. */
  save(
    q: Queryable,
    accountNumber: string,
    bill: Omit<SavedBillRow, 'id'>,
    now: number,
  ): Promise<SavedBillRow | undefined> {
    // A bill counts as saved already when account, biller and customer number match; category and
    // product are not compared. The same customer number with another product is thus a duplicate:
    // nothing is inserted, RETURNING gives no row, and the earlier entry keeps its product and
    // nickname.
    return q.one<SavedBillRow>(
      `INSERT INTO bill_beneficiaries (account_number, category, biller_id, biller_name,
         product_id, customer_number, customer_name, nickname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_number, biller_id, customer_number) DO NOTHING
       RETURNING ${SAVED}`,
      [
        accountNumber,
        bill.category,
        bill.biller_id,
        bill.biller_name,
        bill.product_id,
        bill.customer_number,
        bill.customer_name,
        bill.nickname,
        now,
      ],
    );
  }

  /** Only the customer's own; false when there was no such one. */
  async remove(q: Queryable, accountNumber: string, id: number): Promise<boolean> {
    // Deletes the saved entry only; payments made for that bill stay in bill_payments.
    const n = await q.run('DELETE FROM bill_beneficiaries WHERE id = ? AND account_number = ?', [
      id,
      accountNumber,
    ]);
    return n > 0;
  }
}
