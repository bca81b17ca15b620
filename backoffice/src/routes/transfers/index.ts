import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { OWN_BANK_NAME, bankByName } from '../../../../contract/banks';
import { Success, SuccessOnly, Text, ok, refuse, type Answer } from '../../lib/answers';
import { sessionDevice } from '../../lib/device-age';
import { CHANNELS, recordMovementAlert } from '../../lib/alerts';
import { koboText, parseAmount } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { WRONG_PIN, checkPin } from '../../lib/pin-check';
import { fullName } from '../../lib/records';
import type { Session } from '../../lib/sessions';
import { allowance, limitRefusal, type Allowance } from '../../lib/transfer-limits';
import type { SentTransfer } from '../../data/transfer-limits';
import { limitOperations } from './limits';

export const PIN_AUTHORISATION_MS = 2 * 60 * 1000;
export const QUORVALE_BANK = OWN_BANK_NAME;
/** How the app names this bank when it verifies an internal account. */
export const QUORVALE_MFB = 'Quorvale MFB';
const COMMENT_LIMIT = 200;

export const MESSAGES = {
  accountNotFound: 'Account not found',
  unknownType: 'Unknown kind of account.',
  pinVerified: 'PIN verified',
  wrongPin: WRONG_PIN,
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

const SENDER = Text("the sender's account number");
const AMOUNT = Text('naira, a positive decimal with at most two decimals, e.g. "12.5"');

const sameName = (a: string, b: string): boolean => {
  const norm = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();
  return norm(a) === norm(b);
};

/** "QV" + UTC date and time + random hex: readable on a receipt, unique in practice. */
function reference(now: number): string {
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14);
  return `QV${stamp}${randomBytes(4).toString('hex').toUpperCase()}`;
}

/** The amount of a transfer in kobo, or the refusal that stops it. */
type AuthorisedAmount =
  { readonly ok: true; readonly kobo: number } | { readonly ok: false; readonly refusal: Answer };

export default async function transfers(app: FastifyInstance): Promise<void> {
  const { customers, ledger, sessions, transferLimits } = app.data;

  const allowanceOf = (session: Session): Allowance =>
    allowance(transferLimits, session.accountNumber, sessionDevice(app.data, session), app.clock());

  /**
   * The limits, checked and then counted inside the transfer's own transaction, so that no
   * two transfers can both pass on what only one of them may send.
   */
  function withinLimits(
    session: Session,
    beneficiary: Omit<SentTransfer, 'account_number' | 'device' | 'sent_at'>,
  ): string | null {
    // Funds first, as the app checks them: the limits matter only for money that is there.
    const balance = customers.find(session.accountNumber)?.balance_kobo ?? 0;
    if (balance < beneficiary.amount_kobo) return MESSAGES.insufficient;
    const over = limitRefusal(allowanceOf(session), beneficiary.amount_kobo);
    if (over) return over;
    transferLimits.record({
      ...beneficiary,
      account_number: session.accountNumber,
      device: sessionDevice(app.data, session)?.id ?? null,
      sent_at: app.clock(),
    });
    return null;
  }

  /**
   * The guard every transfer shares, run inside the transfer's own transaction: a PIN check
   * authorises exactly one attempt, accepted or refused, within two minutes.
   */
  function authorisedAmount(session: Session, amountText: string): AuthorisedAmount {
    if (!sessions.takeAuthorisation(session.keyHash, app.clock())) {
      return { ok: false, refusal: refuse(MESSAGES.needPin) };
    }
    const kobo = parseAmount(amountText);
    return kobo === null ? { ok: false, refusal: refuse(MESSAGES.badAmount) } : { ok: true, kobo };
  }

  /** Runs a transfer in one transaction, behind the PIN guard, with its amount in kobo. */
  function authorisedTransfer(
    session: Session,
    amountText: string,
    transfer: (kobo: number) => Answer,
  ): Answer {
    return app.data.transaction(() => {
      const authorised = authorisedAmount(session, amountText);
      return authorised.ok ? transfer(authorised.kobo) : authorised.refusal;
    });
  }

  /**
   * One statement line, dated now in seconds as the records are, and its alert. Every movement
   * of money writes its line here, so its alert goes in the same transaction: keep the two
   * together wherever lines are written.
   */
  function addLine(
    ref: string,
    account: string,
    narration: string,
    credit: number,
    debit: number,
    balance: number,
    now: number,
  ): void {
    const when = Math.floor(now / 1000);
    ledger.add({
      trans_id: ref,
      account_number: account,
      narration,
      credit_kobo: credit,
      debit_kobo: debit,
      balance_kobo: balance,
      value_date: when,
      trans_date: when,
    });
    recordMovementAlert(
      app,
      {
        trans_id: ref,
        account_number: account,
        narration,
        credit_kobo: credit,
        debit_kobo: debit,
        balance_kobo: balance,
        at: now,
      },
      CHANNELS.mobileApp,
    );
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
          ? customers.find(account_number)
          : undefined;
        return customer
          ? ok('Account found', { data: fullName(customer) })
          : refuse(MESSAGES.accountNotFound);
      }
      if (type !== 'others') return refuse(MESSAGES.unknownType);
      const name = ledger.externalName(bank_code, account_number);
      return name !== undefined
        ? ok('Account found', { data: name })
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
        'within two minutes; three wrong PINs in a row lock it for 15 minutes. A wrong PIN ' +
        'answers tries_left, a locked one locked_until (Unix seconds).',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's own account number"),
        pin: Text('the transaction PIN'),
        amount: Type.Optional(
          Text('the amount about to be sent; past the transfer limits the PIN is not compared'),
        ),
      }),
      answer: SuccessOnly,
    },
    async ({ pin, amount }, { request, session }) => {
      // Past the limits, the PIN is not even compared: the customer learns why at once.
      if (amount !== undefined && amount !== '') {
        const kobo = parseAmount(amount);
        if (kobo === null) return refuse(MESSAGES.badAmount);
        const over = limitRefusal(allowanceOf(session), kobo);
        if (over) return refuse(over);
      }
      const customer = customers.find(session.accountNumber);
      if (!customer) return refuse(MESSAGES.accountNotFound);
      const refused = await checkPin(
        app,
        customer.account_number,
        customer.pin_hash,
        pin,
        request.ip,
      );
      if (refused) return refused;
      const now = app.clock();
      // The session may have ended (a password change) while the PIN was being checked.
      sessions.authorise(session.keyHash, now + PIN_AUTHORISATION_MS, now);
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
        account_number: SENDER,
        ben_account_number: Text("the beneficiary's Quorvale account number"),
        amount: AMOUNT,
        comment: Text('free text for both statements; may be empty'),
      }),
      answer: TransferAnswer,
    },
    (query, { session }) =>
      authorisedTransfer(session, query.amount, (amount) => {
        const comment = query.comment.trim();
        if (comment.length > COMMENT_LIMIT) return refuse(MESSAGES.commentTooLong);
        if (query.ben_account_number === session.accountNumber) return refuse(MESSAGES.toSelf);
        const sender = customers.find(session.accountNumber);
        const beneficiary = /^\d{10}$/.test(query.ben_account_number)
          ? customers.find(query.ben_account_number)
          : undefined;
        if (!sender || !beneficiary) return refuse(MESSAGES.beneficiaryNotFound);
        const [from, to] = [fullName(sender), fullName(beneficiary)];
        const over = withinLimits(session, {
          type: 'Quor',
          bank_code: QUORVALE_MFB,
          ben_account_number: beneficiary.account_number,
          ben_name: to,
          amount_kobo: amount,
        });
        if (over) return refuse(over);
        const after = customers.debit(sender.account_number, amount);
        if (after === undefined) return refuse(MESSAGES.insufficient);
        const received = customers.credit(beneficiary.account_number, amount);
        const now = app.clock();
        const ref = reference(now);
        const note = comment === '' ? '' : ` - ${comment}`;
        addLine(ref, sender.account_number, `Transfer to ${to}${note}`, 0, amount, after, now);
        addLine(
          ref,
          beneficiary.account_number,
          `Transfer from ${from}${note}`,
          amount,
          0,
          received,
          now,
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
      }),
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
        account_number: SENDER,
        ben_account_number: Text("the beneficiary's account number at the other bank"),
        ben_bank: Text('the name of the beneficiary bank as the directory spells it'),
        amount: AMOUNT,
        beneficiary_account_name: Text('the name verify-account answered'),
      }),
      answer: TransferAnswer,
    },
    (query, { session }) =>
      authorisedTransfer(session, query.amount, (amount) => {
        const bank = bankByName(query.ben_bank);
        if (!bank) return refuse(MESSAGES.unknownBank);
        const name = ledger.externalName(bank.code, query.ben_account_number);
        if (name === undefined) return refuse(MESSAGES.beneficiaryNotFound);
        if (!sameName(name, query.beneficiary_account_name)) return refuse(MESSAGES.nameMismatch);
        const over = withinLimits(session, {
          type: 'others',
          bank_code: bank.code,
          ben_account_number: query.ben_account_number,
          ben_name: name,
          amount_kobo: amount,
        });
        if (over) return refuse(over);
        const after = customers.debit(session.accountNumber, amount);
        if (after === undefined) return refuse(MESSAGES.insufficient);
        const now = app.clock();
        const ref = reference(now);
        addLine(
          ref,
          session.accountNumber,
          `Transfer to ${name} (${bank.name})`,
          0,
          amount,
          after,
          now,
        );
        return ok(MESSAGES.done, {
          data: {
            beneficiary_account_number: query.ben_account_number,
            beneficiary_account_name: name,
            beneficiary_account_bank: bank.code,
            amount: koboText(amount),
            trans_id: ref,
          },
        });
      }),
  );

  limitOperations(app);
}
