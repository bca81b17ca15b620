import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CustomerRow } from '../data/customers';
import type { LedgerLine } from '../data/ledger';
import type { SentTransfer } from '../data/transfer-limits';
import type { Transaction } from '../db/engine';
import { CHANNELS, recordMovementAlerts, type Channel } from './alerts';
import type { SessionDevice } from './device-age';
import { allowance, limitRefusal } from './transfer-limits';

export const INSUFFICIENT = 'Insufficient Fund';

/** One side of a movement: the account and the line its statement shows. */
export interface Side {
  readonly account: string;
  readonly narration: string;
}

/** The transfer limits a movement is counted against, and what it records for them. */
export interface Limited {
  /** What the sent-transfers record says of the beneficiary. */
  readonly beneficiary: Pick<
    SentTransfer,
    'type' | 'bank_code' | 'ben_account_number' | 'ben_name'
  >;
  /** The device that asked for it, for the new-device cap; null when none did (a job). */
  readonly device: SessionDevice | null;
}

export interface Movement {
  readonly kobo: number;
  /** The Quorvale account debited. */
  readonly from: Side;
  /** The Quorvale account credited; absent when the money leaves the bank. */
  readonly to?: Side;
  /** Checked and then counted against the sender's transfer limits, when given. */
  readonly limits?: Limited;
  /** How the customer's alerts name where it came from; the app unless said. */
  readonly channel?: Channel;
  /**
   * The rows of both accounts when the caller holds them already in this transaction
   * (`customers.hold`): they are not read again.
   */
  readonly held?: ReadonlyMap<string, CustomerRow>;
}

export type Moved =
  | { readonly ok: true; readonly reference: string; readonly balance: number }
  | { readonly ok: false; readonly message: string };

/** "QV" + UTC date and time + random hex: readable on a receipt, unique in practice. */
export function reference(now: number): string {
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14);
  return `QV${stamp}${randomBytes(4).toString('hex').toUpperCase()}`;
}

/**
 * Moves money out of a customer's account, inside the caller's transaction: every payment the
 * bank makes for a customer (transfers, bills, standing orders, repayments) goes through here.
 *
 * Both accounts' rows are held first, so that no other movement of either can come between
 * the checks and the writes: funds, then the transfer limits when the movement counts
 * against them (recorded at once), then the debit, the credit and one statement line for
 * each side under one reference, all dated now. A refusal (no funds, over a limit) writes
 * nothing of its own; the caller decides whether the rest of its transaction stands.
 */
export async function moveMoney(
  app: FastifyInstance,
  tx: Transaction,
  movement: Movement,
): Promise<Moved> {
  const { customers, transferLimits } = app.data;
  const { kobo, from, to, limits } = movement;
  const held =
    movement.held ?? (await customers.hold(tx, to ? [from.account, to.account] : [from.account]));
  // Funds first, as the app checks them: the limits matter only for money that is there.
  if ((held.get(from.account)?.balance_kobo ?? 0) < kobo) {
    return { ok: false, message: INSUFFICIENT };
  }
  if (limits) {
    const now = app.clock();
    const left = await allowance(tx, transferLimits, from.account, limits.device, now);
    const over = limitRefusal(left, kobo);
    if (over) return { ok: false, message: over };
    await transferLimits.record(tx, {
      ...limits.beneficiary,
      account_number: from.account,
      amount_kobo: kobo,
      device: limits.device?.id ?? null,
      sent_at: now,
    });
  }
  // The rows are held and their funds were checked: a failed write is a fault, not a refusal.
  const balances = to
    ? await customers.move(tx, from.account, to.account, kobo)
    : { from: await customers.debit(tx, from.account, kobo), to: null };
  if (balances.from === undefined) throw new Error('a debit failed on a held account');
  const now = app.clock();
  const ref = reference(now);
  const lines = [line(ref, from, { debit: kobo, balance: balances.from }, now)];
  if (to && balances.to !== null) {
    lines.push(line(ref, to, { credit: kobo, balance: balances.to }, now));
  }
  await app.data.ledger.add(tx, lines);
  // Every movement alerts its customers, in the lines' own transaction: whatever moves money
  // (bills, repayments, standing orders, reversals) comes through here and so tells them.
  await recordMovementAlerts(app, tx, lines, movement.channel ?? CHANNELS.mobileApp, now);
  return { ok: true, reference: ref, balance: balances.from };
}

/**
 * Puts back on a customer's account the money of a movement out that did not happen (a bill
 * its biller failed), inside the caller's transaction: one credit line under a reference of
 * its own. Answers that reference and the new balance.
 */
export async function returnMoney(
  app: FastifyInstance,
  tx: Transaction,
  back: { readonly kobo: number; readonly to: Side },
): Promise<{ readonly reference: string; readonly balance: number }> {
  await app.data.customers.lock(tx, [back.to.account]);
  const balance = await app.data.customers.credit(tx, back.to.account, back.kobo);
  const now = app.clock();
  const ref = reference(now);
  const lines = [line(ref, back.to, { credit: back.kobo, balance }, now)];
  await app.data.ledger.add(tx, lines);
  // The customer hears of the money coming back as of any other movement.
  await recordMovementAlerts(app, tx, lines, CHANNELS.system, now);
  return { reference: ref, balance };
}

/** The one place a statement line is made: dated now, in seconds as the records are. */
function line(
  ref: string,
  side: Side,
  amounts: { readonly credit?: number; readonly debit?: number; readonly balance: number },
  now: number,
): LedgerLine {
  const when = Math.floor(now / 1000);
  return {
    trans_id: ref,
    account_number: side.account,
    narration: side.narration,
    credit_kobo: amounts.credit ?? 0,
    debit_kobo: amounts.debit ?? 0,
    balance_kobo: amounts.balance,
    value_date: when,
    trans_date: when,
  };
}
