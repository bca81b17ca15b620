import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { bankByCode } from '../../../contract/banks';
import type { StandingOrderRow } from '../data/standing-orders';
import type { Transaction } from '../db/engine';
import { koboText } from '../lib/money';
import { moveMoney, type Movement } from '../lib/movements';
import { fullName } from '../lib/records';
import { lagosDay, nextDue } from '../lib/standing-orders';
import { every } from './every';

export const RUN_EVERY_MS = 60 * 1000;
export const BENEFICIARY_GONE = 'The beneficiary account could not be found.';

interface Ran {
  readonly order: StandingOrderRow;
  readonly due: string;
  readonly next: string | null;
  readonly failure: string | null;
}

const dayText = (day: string): string => day.split('-').reverse().join('-');

/** What the order pays and to whom, or why it cannot: the beneficiary is looked up afresh. */
async function movementOf(
  app: FastifyInstance,
  tx: Transaction,
  order: StandingOrderRow,
): Promise<Movement | string> {
  const { customers, ledger } = app.data;
  const sender = await customers.find(tx, order.account_number);
  if (!sender) return BENEFICIARY_GONE;
  const note = order.comment === '' ? '' : ` - ${order.comment}`;
  const limits: Movement['limits'] = {
    beneficiary: {
      type: order.type,
      bank_code: order.bank_code,
      ben_account_number: order.ben_account_number,
      ben_name: order.ben_name,
    },
    device:
      order.device === null || order.device_since === null
        ? null
        : { id: order.device, firstSeenAt: order.device_since },
  };
  if (order.type === 'Quor') {
    const beneficiary = await customers.find(tx, order.ben_account_number);
    if (!beneficiary) return BENEFICIARY_GONE;
    return {
      kobo: order.amount_kobo,
      from: {
        account: sender.account_number,
        narration: `Standing order to ${order.ben_name}${note}`,
      },
      to: {
        account: beneficiary.account_number,
        narration: `Standing order from ${fullName(sender)}${note}`,
      },
      limits,
    };
  }
  const name = await ledger.externalName(tx, order.bank_code, order.ben_account_number);
  if (name === undefined) return BENEFICIARY_GONE;
  const bank = bankByCode(order.bank_code)?.name ?? order.bank_code;
  return {
    kobo: order.amount_kobo,
    from: {
      account: sender.account_number,
      narration: `Standing order to ${name} (${bank})${note}`,
    },
    limits,
  };
}

/**
 * Runs one order's due date as an ordinary transfer. The claim (moving the order on to its
 * next date) and the transfer are one transaction, so that however many instances run at
 * once, a due date is paid once; a refused transfer still moves the order on, with the
 * refusal recorded.
 */
async function runOne(app: FastifyInstance, order: StandingOrderRow, today: string) {
  const due = order.next_date;
  if (due === null) return null;
  // A run late by more than one period (the bank was down) pays once, not once per date missed.
  const next = nextDue(
    { first: order.first_date, frequency: order.frequency, end: order.end_date },
    today,
  );
  return app.db.transaction(async (tx): Promise<Ran | null> => {
    const { standingOrders } = app.data;
    if (!(await standingOrders.claim(tx, order.id, due, next))) return null;
    const movement = await movementOf(app, tx, order);
    const moved =
      typeof movement === 'string'
        ? ({ ok: false, message: movement } as const)
        : await moveMoney(app, tx, movement);
    await standingOrders.recordRun(tx, {
      order_id: order.id,
      due_date: due,
      outcome: moved.ok ? 'sent' : 'failed',
      trans_id: moved.ok ? moved.reference : null,
      message: moved.ok ? '' : moved.message,
      ran_at: app.clock(),
    });
    return { order, due, next, failure: moved.ok ? null : moved.message };
  });
}

/** Pays every standing order due by today (in Lagos); tells the customer of each that failed. */
export async function runDueOrders(
  app: FastifyInstance,
): Promise<{ readonly sent: number; readonly failed: number }> {
  const today = lagosDay(app.clock());
  const due = await app.data.standingOrders.due(app.db, today);
  let sent = 0;
  let failed = 0;
  for (const order of due) {
    const ran = await runOne(app, order, today);
    if (ran === null) continue;
    if (ran.failure === null) {
      sent += 1;
      continue;
    }
    failed += 1;
    const customer = await app.data.customers.find(app.db, order.account_number);
    if (customer) {
      const later = ran.next === null ? '' : ` The next payment is due on ${dayText(ran.next)}.`;
      app.sendSms(
        customer.mobile_number,
        `Quorvale: your standing order of N ${koboText(order.amount_kobo)} to ` +
          `${order.ben_name} due on ${dayText(ran.due)} was not paid: ${ran.failure}${later}`,
      );
    }
  }
  return { sent, failed };
}

/** Runs the due orders every minute; a test run starts them itself, on the clock it sets. */
export default fp(
  async (app) => {
    if (app.testHooks) return;
    every(app, RUN_EVERY_MS, 'standing orders', () => runDueOrders(app));
  },
  { name: 'standing-order-job', fastify: '5.x', dependencies: ['database'] },
);
