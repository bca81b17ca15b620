import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { OWN_BANK_NAME, bankByName } from '../../../../contract/banks';
import { Success, SuccessOnly, Text, ok, refuse, type Answer } from '../../lib/answers';
import { clearFailures, countFailure, lockRefusal } from '../../lib/attempts';
import { koboText, parseAmount } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { findCustomer, fullName } from '../../lib/records';
import type { Session } from '../../lib/sessions';

export const PIN_AUTHORISATION_MS = 2 * 60 * 1000;
export const QUORVALE_BANK = OWN_BANK_NAME;
const COMMENT_LIMIT = 200;

export const MESSAGES = {
  accountNotFound: 'Account not found',
  unknownType: 'Unknown kind of account.',
  pinVerified: 'PIN verified',
  wrongPin: 'Incorrect transaction PIN',
  needPin: 'Please confirm this transfer with your transaction PIN.',
  badAmount: 'Please enter a valid amount: a positive number with at most two decimals.',
  insufficient: 'Insufficient Fund',
  toSelf: "You can't make a transfer to yourself",
  beneficiaryNotFound: 'Beneficiary account not found',
  unknownBank: 'Unknown beneficiary bank.',
  nameMismatch: 'The beneficiary name does not match the account.',
  commentTooLong: `The comment is too long (at most ${COMMENT_LIMIT} characters).`,
  done: 'Transfer successful',
} as const;

const TransferAnswer = Success({
  data: Type.Object({
    beneficiary_account_number: Type.String(),
    beneficiary_account_name: Type.String(),
    beneficiary_account_bank: Type.String({
      description: `a bank code of the directory, or "${QUORVALE_BANK}" for an internal transfer`,
    }),
    amount: Type.String({ pattern: '^\\d+\\.\\d{2}$' }),
    trans_id: Type.String(),
  }),
});

const sameName = (a: string, b: string): boolean => {
  const norm = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();
  return norm(a) === norm(b);
};

/** "QV" + UTC date and time + random hex: readable on a receipt, unique in practice. */
function reference(now: number): string {
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14);
  return `QV${stamp}${randomBytes(4).toString('hex').toUpperCase()}`;
}

export default async function transfers(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const takeAuthorisation = db.prepare(
    `DELETE FROM transfer_authorisations WHERE id = (
       SELECT id FROM transfer_authorisations WHERE key_hash = ? AND expires_at >= ?
       ORDER BY id LIMIT 1)`,
  );
  const debit = db.prepare(
    'UPDATE customers SET balance_kobo = balance_kobo - ? WHERE account_number = ? AND balance_kobo >= ? RETURNING balance_kobo',
  );
  const credit = db.prepare(
    'UPDATE customers SET balance_kobo = balance_kobo + ? WHERE account_number = ? RETURNING balance_kobo',
  );
  const ledgerLine = db.prepare(
    `INSERT INTO ledger (trans_id, account_number, narration, credit_kobo, debit_kobo,
       balance_kobo, value_date, trans_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /**
   * The guard every transfer shares, run inside the transfer's own transaction: a PIN check
   * authorises exactly one attempt, accepted or refused, within two minutes.
   */
  function authorisedAmount(session: Session, amountText: string): number | Answer {
    const taken = takeAuthorisation.run(session.keyHash, app.clock()).changes;
    if (taken === 0) return refuse(MESSAGES.needPin);
    return parseAmount(amountText) ?? refuse(MESSAGES.badAmount);
  }

  signedInOperation(
    app,
    {
      name: 'verify-account',
      // The request names only the beneficiary, so any live key may ask.
      scope: 'key',
      summary: "Look up a beneficiary's name: at Quorvale (type Quor) or at another bank (others)",
      query: Type.Object({
        type: Text('"Quor" or "others"'),
        authKey: AuthKey,
        account_number: Text("the beneficiary's 10-digit account number"),
        bank_code: Text('"Quorvale MFB" for type Quor, else the bank code, e.g. "044"'),
      }),
      answer: Success({ data: Type.String({ description: "the account holder's name" }) }),
    },
    ({ type, account_number, bank_code }) => {
      if (type === 'Quor') {
        const customer = /^\d{10}$/.test(account_number)
          ? findCustomer(db, account_number)
          : undefined;
        return customer
          ? ok('Account found', { data: fullName(customer) })
          : refuse(MESSAGES.accountNotFound);
      }
      if (type !== 'others') return refuse(MESSAGES.unknownType);
      const external = db
        .prepare(
          'SELECT account_name FROM external_accounts WHERE bank_code = ? AND account_number = ?',
        )
        .get(bank_code, account_number) as { account_name: string } | undefined;
      return external
        ? ok('Account found', { data: external.account_name })
        : refuse(MESSAGES.accountNotFound);
    },
  );

  signedInOperation(
    app,
    {
      name: 'verify-pin',
      scope: 'account',
      summary:
        'Check the transaction PIN. A right PIN authorises one transfer with the same key ' +
        'within two minutes; three wrong PINs in a row lock it for 15 minutes.',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's own account number"),
        pin: Text('the transaction PIN'),
      }),
      answer: SuccessOnly,
    },
    async ({ pin }, { session }) => {
      const customer = findCustomer(db, session.accountNumber);
      if (!customer) return refuse(MESSAGES.accountNotFound);
      const locked = lockRefusal(customer, 'pin', app.clock());
      if (locked) return refuse(locked);
      if (!(await app.hasher.verify(pin, customer.pin_hash))) {
        return refuse(
          countFailure(db, session.accountNumber, 'pin', app.clock()) ?? MESSAGES.wrongPin,
        );
      }
      const current = findCustomer(db, session.accountNumber);
      const lockedMeanwhile = current && lockRefusal(current, 'pin', app.clock());
      if (!current || lockedMeanwhile) return refuse(lockedMeanwhile || MESSAGES.wrongPin);
      clearFailures(db, session.accountNumber, 'pin');
      const now = app.clock();
      db.prepare('DELETE FROM transfer_authorisations WHERE expires_at < ?').run(now);
      // The session may have ended (a password change) while the PIN was being checked.
      db.prepare(
        `INSERT INTO transfer_authorisations (key_hash, expires_at)
         SELECT ?, ? WHERE EXISTS (SELECT 1 FROM sessions WHERE key_hash = ?)`,
      ).run(session.keyHash, now + PIN_AUTHORISATION_MS, session.keyHash);
      return ok(MESSAGES.pinVerified);
    },
  );

  signedInOperation(
    app,
    {
      name: 'new-internal-transfer',
      scope: 'account',
      summary:
        'Send money to another Quorvale account; needs a verify-pin with the same key just ' +
        'before (the app sends no Authorization header: the key is in the query)',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the sender's account number"),
        ben_account_number: Text("the beneficiary's Quorvale account number"),
        amount: Text('naira, a positive decimal with at most two decimals, e.g. "12.5"'),
        comment: Text('free text for both statements; may be empty'),
      }),
      answer: TransferAnswer,
    },
    (query, { session }) =>
      db.transaction((): Answer => {
        const amount = authorisedAmount(session, query.amount);
        if (typeof amount !== 'number') return amount;
        const comment = query.comment.trim();
        if (comment.length > COMMENT_LIMIT) return refuse(MESSAGES.commentTooLong);
        if (query.ben_account_number === session.accountNumber) return refuse(MESSAGES.toSelf);
        const sender = findCustomer(db, session.accountNumber);
        const beneficiary = /^\d{10}$/.test(query.ben_account_number)
          ? findCustomer(db, query.ben_account_number)
          : undefined;
        if (!sender || !beneficiary) return refuse(MESSAGES.beneficiaryNotFound);
        const after = debit.get(amount, sender.account_number, amount) as
          { balance_kobo: number } | undefined;
        if (!after) return refuse(MESSAGES.insufficient);
        const received = credit.get(amount, beneficiary.account_number) as { balance_kobo: number };
        const now = app.clock();
        const when = Math.floor(now / 1000);
        const ref = reference(now);
        const note = comment === '' ? '' : ` - ${comment}`;
        const [from, to] = [fullName(sender), fullName(beneficiary)];
        ledgerLine.run(
          ref,
          sender.account_number,
          `Transfer to ${to}${note}`,
          0,
          amount,
          after.balance_kobo,
          when,
          when,
        );
        ledgerLine.run(
          ref,
          beneficiary.account_number,
          `Transfer from ${from}${note}`,
          amount,
          0,
          received.balance_kobo,
          when,
          when,
        );
        return ok(MESSAGES.done, {
          data: {
            beneficiary_account_number: beneficiary.account_number,
            beneficiary_account_name: to,
            beneficiary_account_bank: QUORVALE_BANK,
            amount: koboText(amount),
            trans_id: ref,
          },
        });
      })(),
  );

  signedInOperation(
    app,
    {
      name: 'new-external-transfer',
      scope: 'account',
      summary:
        'Send money to an account at another bank, named by the bank directory name; needs a ' +
        'verify-pin with the same key just before (no Authorization header: the key is in the query)',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the sender's account number"),
        ben_account_number: Text("the beneficiary's account number at the other bank"),
        ben_bank: Text('the name of the beneficiary bank as the directory spells it'),
        amount: Text('naira, a positive decimal with at most two decimals, e.g. "12.5"'),
        beneficiary_account_name: Text('the name verify-account answered'),
      }),
      answer: TransferAnswer,
    },
    (query, { session }) =>
      db.transaction((): Answer => {
        const amount = authorisedAmount(session, query.amount);
        if (typeof amount !== 'number') return amount;
        const bank = bankByName(query.ben_bank);
        if (!bank) return refuse(MESSAGES.unknownBank);
        const external = db
          .prepare(
            'SELECT account_name FROM external_accounts WHERE bank_code = ? AND account_number = ?',
          )
          .get(bank.code, query.ben_account_number) as { account_name: string } | undefined;
        if (!external) return refuse(MESSAGES.beneficiaryNotFound);
        if (!sameName(external.account_name, query.beneficiary_account_name)) {
          return refuse(MESSAGES.nameMismatch);
        }
        const after = debit.get(amount, session.accountNumber, amount) as
          { balance_kobo: number } | undefined;
        if (!after) return refuse(MESSAGES.insufficient);
        const now = app.clock();
        const when = Math.floor(now / 1000);
        const ref = reference(now);
        ledgerLine.run(
          ref,
          session.accountNumber,
          `Transfer to ${external.account_name} (${bank.name})`,
          0,
          amount,
          after.balance_kobo,
          when,
          when,
        );
        return ok(MESSAGES.done, {
          data: {
            beneficiary_account_number: query.ben_account_number,
            beneficiary_account_name: external.account_name,
            beneficiary_account_bank: bank.code,
            amount: koboText(amount),
            trans_id: ref,
          },
        });
      })(),
  );
}
