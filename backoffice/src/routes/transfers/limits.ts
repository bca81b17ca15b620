/*
 * Shows a customer's daily transfer limit and changes it. A change takes one of two ways, chosen
 * while the account is locked: a cut is written at once, while a raise leaves that transaction
 * with nothing written, has the PIN checked and is stored by a second transaction with the time it
 * takes effect. The limits are written back whole, so each way reads them under the lock first.
 * Successful answers carry a newly computed allowance, which limitData turns into the wire format.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Success, Text, ok, refuse } from '../../lib/answers';
import { sessionDevice } from '../../lib/device-age';
import { koboText, parseAmount } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { checkPin } from '../../lib/pin-check';
import type { Session } from '../../lib/sessions';
import {
  RAISE_DELAY_MS,
  allowance,
  lagosTime,
  nairaText,
  type Allowance,
} from '../../lib/transfer-limits';
import { recordSecurityAlert } from '../../lib/alerts';

export const LIMIT_MESSAGES = {
  current: 'Your transfer limits',
  accountNotFound: 'Account not found',
  badAmount: 'Please enter a valid limit: a positive number with at most two decimals.',
  aboveTier: (tier: number) => `Your daily limit can be at most ${nairaText(tier)}.`,
  needPin: 'Please enter your transaction PIN to raise your daily limit.',
  cut: (kobo: number) => `Your daily limit is now ${nairaText(kobo)}.`,
  // `at` is in milliseconds, like app.clock(), whereas the raise_at of the answer is in seconds.
  raise: (kobo: number, at: number) =>
    `Your daily limit will rise to ${nairaText(kobo)} at ${lagosTime(at)} (Lagos time). ` +
    'Until then it stays as it is.',
} as const;

/**
 * Spread into the amount fields below so that they share the pattern; each then puts its own
 * description over this one.
 */
const Decimal = Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'naira, two decimals' });
/**
 * Keeps a field in the answer with the value null instead of leaving it out, so clients can count
 * on the key being there.
 */
const OrNull = <T extends ReturnType<typeof Type.String | typeof Type.Integer>>(schema: T) =>
  Type.Union([schema, Type.Null()]);
const UnixSeconds = Type.Integer({ description: 'Unix time in seconds' });

/**
 * additionalProperties is false and no field is optional, so a key added to limitData has to be
 * added here as well.
 */
const LimitAnswer = Success({
  data: Type.Object(
    {
      tier_limit: Type.String({ ...Decimal, description: "the most the bank's tier allows a day" }),
      per_transfer_limit: Type.String({ ...Decimal, description: 'the most in one transfer' }),
      daily_limit: Type.String({ ...Decimal, description: "the customer's own daily limit" }),
      sent_today: Type.String({ ...Decimal, description: 'sent since midnight, Lagos time' }),
      left_today: Type.String({
        ...Decimal,
        description: 'what the daily limit and any new-device cap leave for today',
      }),
      raise_to: OrNull(Type.String({ ...Decimal, description: 'a raise not yet in force' })),
      raise_at: OrNull(UnixSeconds),
      new_device_left: OrNull(
        Type.String({ ...Decimal, description: 'what this new device may still send' }),
      ),
      new_device_until: OrNull(UnixSeconds),
    },
    { additionalProperties: false },
  ),
});

/**
 * Rounds down: 1999 ms becomes 1.
 */
const seconds = (ms: number): number => Math.floor(ms / 1000);

/**
 * Without a new-device cap, Infinity leaves the daily remainder as the minimum. With 500000 kobo
 * left for the day and 200000 for the device, left_today is "2000.00"; with no cap it is
 * "5000.00". The other fields are compared with null, so that a remainder of 0 is shown as "0.00"
 * and not as absent.
 */
function limitData(a: Allowance): Record<string, unknown> {
  return {
    tier_limit: koboText(a.limits.tier_daily_kobo),
    per_transfer_limit: koboText(a.limits.tier_transfer_kobo),
    daily_limit: koboText(a.limits.daily_kobo),
    sent_today: koboText(a.sentToday),
    left_today: koboText(Math.min(a.dailyLeft, a.newDevice?.left ?? Infinity)),
    raise_to: a.limits.raise_kobo === null ? null : koboText(a.limits.raise_kobo),
    raise_at: a.limits.raise_at === null ? null : seconds(a.limits.raise_at),
    new_device_left: a.newDevice === null ? null : koboText(a.newDevice.left),
    new_device_until: a.newDevice === null ? null : seconds(a.newDevice.until),
  };
}

/** The customer's daily transfer limit: what it is and what is left, and changing it. */
export function limitOperations(app: FastifyInstance): void {
  const { customers, transferLimits } = app.data;
  // Reads through app.db, not through a transaction, so a handler that has changed the limits
  // calls it after its transaction has ended.
  const allowanceOf = async (session: Session): Promise<Allowance> =>
    allowance(
      app.db,
      transferLimits,
      session.accountNumber,
      await sessionDevice(app.db, app.data, session),
      app.clock(),
    );

  signedInOperation(
    app,
    {
      name: 'transfer-limit',
      scope: 'account',
      summary: 'The daily transfer limit, what was sent today and what is left',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
      }),
      answer: LimitAnswer,
    },
    async (_query, { session }) =>
      ok(LIMIT_MESSAGES.current, { data: limitData(await allowanceOf(session)) }),
  );

  signedInOperation(
    app,
    {
      name: 'set-transfer-limit',
      scope: 'account',
      summary:
        'Set the daily transfer limit, at most the tier limit: a lower one holds at once, a ' +
        'higher one needs the transaction PIN and holds 12 hours later',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        daily_limit: Text('naira, a positive decimal with at most two decimals'),
        pin: Type.Optional(Text('the transaction PIN; needed only for a raise')),
      }),
      answer: LimitAnswer,
    },
    async ({ daily_limit, pin = '' }, { request, session }) => {
      const kobo = parseAmount(daily_limit);
      if (kobo === null) return refuse(LIMIT_MESSAGES.badAmount);
      const account = session.accountNumber;
      // Read and written in one transaction that holds the account, so that a change at the
      // same time cannot be lost under this one.
      const cut = await app.db.transaction(async (tx) => {
        // The lock comes before the read; the other way round, a second request could change the
        // limits between the two and be overwritten.
        await customers.lock(tx, [account]);
        const current = await transferLimits.limits(tx, account, app.clock());
        // With a tier of 5000000 kobo and a daily limit of 2000000, asking for 6000000 is refused,
        // 3000000 is a raise, and 2000000 or less counts as a cut. Asking for the present limit is
        // therefore a way to call off a waiting raise.
        if (kobo > current.tier_daily_kobo) {
          return refuse(LIMIT_MESSAGES.aboveTier(current.tier_daily_kobo));
        }
        // null is the sign for a raise: nothing has been written and the PIN is still to be
        // checked.
        if (kobo > current.daily_kobo) return null;
        // A cut holds at once and calls off any raise still waiting.
        await transferLimits.set(tx, account, {
          ...current,
          daily_kobo: kobo,
          raise_kobo: null,
          raise_at: null,
        });
        return ok(LIMIT_MESSAGES.cut(kobo));
      });
      if (cut?.status === 'success') {
        // The allowance is computed after the transaction, so the answer shows the new limit.
        return { ...cut, data: limitData(await allowanceOf(session)) };
      }
      if (cut) return cut;
      // Asked for only now, so a cut goes through without a PIN.
      if (pin === '') return refuse(LIMIT_MESSAGES.needPin);
      const customer = await customers.find(app.db, account);
      if (!customer) return refuse(LIMIT_MESSAGES.accountNotFound);
      // Runs between the two transactions, so the account is not kept locked during the check.
      const refused = await checkPin(
        app,
        customer.account_number,
        customer.pin_hash,
        pin,
        request.ip,
      );
      if (refused) return refused;
      // Read again: the limits may have changed while the PIN was being checked.
      const now = app.clock();
      // One reading of the clock serves the limits read below and the start of the raise, and the
      // same `at` is stored and shown to the customer.
      const at = now + RAISE_DELAY_MS;
      await app.db.transaction(async (tx) => {
        await customers.lock(tx, [account]);
        const latest = await transferLimits.limits(tx, account, now);
        // daily_kobo stays as read, so the old limit goes on holding. A raise already waiting is
        // replaced, and its delay starts again.
        await transferLimits.set(tx, account, { ...latest, raise_kobo: kobo, raise_at: at });
        // Told at once, while there is time to call the raise off.
        await recordSecurityAlert(app, tx, account, 'limit-raised');
      });
      return ok(LIMIT_MESSAGES.raise(kobo, at), { data: limitData(await allowanceOf(session)) });
    },
  );
}
