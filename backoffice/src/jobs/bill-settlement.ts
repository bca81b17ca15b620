import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { applyBillerAnswer, orderOf, returnPayment } from '../lib/bill-settlement';
import { every } from './every';

/** How often the job looks at the payments still open. */
export const SETTLE_EVERY_MS = 30_000;
/** A pending payment is asked about once it is this old: the biller may still be working. */
export const PENDING_GRACE_MS = 60_000;
const BATCH = 50;

export interface SettlementRun {
  readonly settled: number;
  readonly returned: number;
  readonly waiting: number;
}

/**
 * One pass over the open payments: each failed one gets its money back, each pending one old
 * enough is asked about again and settled, returned or left waiting. `now` is the job's own
 * moment, which tests move ahead.
 */
export async function settleBills(
  app: FastifyInstance,
  now: number = app.clock(),
): Promise<SettlementRun> {
  const open = await app.data.billPayments.open(app.db, now - PENDING_GRACE_MS, BATCH);
  const run = { settled: 0, returned: 0, waiting: 0 };
  for (const payment of open) {
    try {
      if (payment.status === 'Failed') {
        if (await returnPayment(app, payment)) run.returned += 1;
        continue;
      }
      const answer = await app.billers.status(orderOf(payment));
      await applyBillerAnswer(app, payment, answer);
      if (answer.state === 'successful') run.settled += 1;
      else if (answer.state === 'failed') run.returned += 1;
      else run.waiting += 1;
    } catch (error: unknown) {
      // One biller down must not hold up the others: this payment is asked about next time.
      app.log.warn({ err: error, reference: payment.reference }, 'bill settlement deferred');
      run.waiting += 1;
    }
  }
  return run;
}

/** Runs the settlement every half minute, one pass at a time, until the server closes. */
export default fp(
  async (app: FastifyInstance) => {
    every(app, SETTLE_EVERY_MS, 'bill settlement', () => settleBills(app));
  },
  { name: 'bill-settlement', fastify: '5.x' },
);
