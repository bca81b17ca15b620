/*
 * Looks up beneficiaries, checks the transaction PIN and sends money to an account here or at
 * another bank. A payment takes two calls with the same key: a right PIN stores a short
 * authorisation on the session, and the transfer takes it at the start of its own database
 * transaction. Both kinds of transfer then follow one path: the amount becomes kobo, the handler
 * makes its own checks, moveMoney does the movement and receipt turns its result into the answer.
 * Refusals travel as return values, not as exceptions, even from inside the transaction. The
 * operations on the daily limit are registered last, on the same app.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { OWN_BANK_NAME, OWN_BANK_WIRE_NAME, bankByName } from '../../../../contract/banks';
import { Success, SuccessOnly, Text, ok, refuse, type Answer } from '../../lib/answers';
import { deviceOf, sessionDevice, type SessionDevice } from '../../lib/device-age';
import { INSUFFICIENT, moveMoney, type Moved } from '../../lib/movements';
import { koboText, parseAmount } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { WRONG_PIN, checkPin } from '../../lib/pin-check';
import { fullName } from '../../lib/records';
import type { Session } from '../../lib/sessions';
import { allowance, limitRefusal, type Allowance } from '../../lib/transfer-limits';
import type { Queryable, Transaction } from '../../db/engine';
import { limitOperations } from './limits';

/**
 * Two minutes as 120000 ms; verify-pin adds it to app.clock() to get the moment the authorisation
 * ends. The summary of verify-pin states the two minutes in words, so both have to change
 * together.
 */
export const PIN_AUTHORISATION_MS = 2 * 60 * 1000;
/**
 * Stands in the receipt of an internal transfer, where an external one carries a bank code. The
 * limits and verify-account use OWN_BANK_WIRE_NAME for the same bank, so the two are not
 * interchangeable.
 */
export const QUORVALE_BANK = OWN_BANK_NAME;
const COMMENT_LIMIT = 200;

export const MESSAGES = {
  accountNotFound: 'Account not found',
  unknownType: 'Unknown kind of account.',
  pinVerified: 'PIN verified',
  wrongPin: WRONG_PIN,
  needPin: 'Please confirm this transfer with your transaction PIN.',
  badAmount: 'Please enter a valid amount: a positive number with at most two decimals.',
  insufficient: INSUFFICIENT,
  toSelf: "You can't make a transfer to yourself",
  beneficiaryNotFound: 'Beneficiary account not found',
  unknownBank: 'Unknown beneficiary bank.',
  nameMismatch: 'The beneficiary name does not match the account.',
  commentTooLong: `The comment is too long (at most ${COMMENT_LIMIT} characters).`,
  done: 'Transfer successful',
} as const;

/**
 * Amounts leave as text with exactly two decimals: a request for "12.5" is 1250 kobo inside and
 * "12.50" in the receipt.
 */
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

/**
 * Trims, folds each run of whitespace into one space and ignores case, so " FIRST  Last" equals
 * "First Last". Word order and punctuation still count: "Last First" is a different name.
 */
const sameName = (a: string, b: string): boolean => {
  const norm = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();
  return norm(a) === norm(b);
};

/** The amount of a transfer in kobo and the session's device, or the refusal that stops it. */
type AuthorisedAmount =
  | { readonly ok: true; readonly kobo: number; readonly device: SessionDevice | null }
  | { readonly ok: false; readonly refusal: Answer };

export default async function transfers(app: FastifyInstance): Promise<void> {
  const { customers, ledger, sessions, transferLimits } = app.data;

  // Resolves the session's device first, since a new device can have a cap of its own. verify-pin
  // calls this outside a transfer's transaction, so the figure may be out of date by the time
  // money moves; the transfer gives its own limits to moveMoney.
  const allowanceOf = async (q: Queryable, session: Session): Promise<Allowance> =>
    allowance(
      q,
      transferLimits,
      session.accountNumber,
      await sessionDevice(q, app.data, session),
      app.clock(),
    );

  /**
   * The guard every transfer shares, run inside the transfer's own transaction: a PIN check
   * authorises exactly one attempt, accepted or refused, within two minutes.
   */
  async function authorisedAmount(
    tx: Transaction,
    session: Session,
    amountText: string,
  ): Promise<AuthorisedAmount> {
    // Taken before the amount is parsed, so even a malformed amount uses up the authorisation and
    // the customer has to confirm the PIN again. The result also carries the device, which spares
    // the transfers a separate lookup.
    const taken = await sessions.takeAuthorisation(tx, session.keyHash, app.clock());
    if (!taken) return { ok: false, refusal: refuse(MESSAGES.needPin) };
    const kobo = parseAmount(amountText);
    return kobo === null
      ? { ok: false, refusal: refuse(MESSAGES.badAmount) }
      : { ok: true, kobo, device: deviceOf(taken.device) };
  }

  /**
   * Runs a transfer in one transaction, behind the PIN guard, with its amount in kobo and the
   * device its limits count the session's transfers by.
   */
  function authorisedTransfer(
    session: Session,
    amountText: string,
    transfer: (tx: Transaction, kobo: number, device: SessionDevice | null) => Promise<Answer>,
  ): Promise<Answer> {
    // Taking the authorisation and moving the money share this tx, so nothing in `transfer` should
    // go through app.db instead. A refusal is the callback's ordinary result; throwing one would
    // change what happens to the authorisation just taken.
    return app.db.transaction(async (tx) => {
      const authorised = await authorisedAmount(tx, session, amountText);
      return authorised.ok ? transfer(tx, authorised.kobo, authorised.device) : authorised.refusal;
    });
  }

  /** The receipt of a transfer made, or the refusal of one that was not. */
  const receipt = (
    moved: Moved,
    to: { number: string; name: string; bank: string },
    kobo: number,
  ): Answer =>
    moved.ok
      ? ok(MESSAGES.done, {
          data: {
            beneficiary_account_number: to.number,
            beneficiary_account_name: to.name,
            beneficiary_account_bank: to.bank,
            amount: koboText(kobo),
            trans_id: moved.reference,
          },
        })
      : refuse(moved.message);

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
        bank_code: Text(`"${OWN_BANK_WIRE_NAME}" for type Quor, else the bank code, e.g. "044"`),
      }),
      answer: Success({ data: Type.String({ description: "the account holder's name" }) }),
    },
    async ({ type, account_number, bank_code }) => {
      // bank_code plays no part for this type. A number that is not exactly ten digits skips the
      // query and gets the same answer as an account that does not exist.
      if (type === 'Quor') {
        const customer = /^\d{10}$/.test(account_number)
          ? await customers.find(app.db, account_number)
          : undefined;
        return customer
          ? ok('Account found', { data: fullName(customer) })
          : refuse(MESSAGES.accountNotFound);
      }
      if (type !== 'others') return refuse(MESSAGES.unknownType);
      // Accounts at other banks are found by bank code and number together. new-external-transfer
      // repeats this lookup and compares names, so the client has to send back the name answered
      // here.
      const name = await ledger.externalName(app.db, bank_code, account_number);
      return name !== undefined
        ? ok('Account found', { data: name })
        : refuse(MESSAGES.accountNotFound);
    },
  );

  // Checks run from the limits to the customer to the PIN, and the authorisation is written last,
  // so any refusal on the way leaves none behind. The handler works on the session's account and
  // does not read account_number itself.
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
        // limitRefusal gives the text to show, or nothing when the amount fits. No part of the
        // allowance is reserved and the amount is not stored with the authorisation: the transfer
        // brings its own. A call without an amount, or with an empty one, skips this block.
        const over = limitRefusal(await allowanceOf(app.db, session), kobo);
        if (over) return refuse(over);
      }
      const customer = await customers.find(app.db, session.accountNumber);
      if (!customer) return refuse(MESSAGES.accountNotFound);
      // Gives a finished answer when the PIN is refused, which goes back unchanged because it may
      // carry tries_left or locked_until, and nothing when the PIN is right.
      const refused = await checkPin(
        app,
        customer.account_number,
        customer.pin_hash,
        pin,
        request.ip,
      );
      if (refused) return refused;
      // The session may have ended (a password change) while the PIN was being checked.
      await sessions.authorise(app.db, session.keyHash, app.clock() + PIN_AUTHORISATION_MS);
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
      authorisedTransfer(session, query.amount, async (tx, amount, device) => {
        // Trimmed before it is measured, so outer spaces do not count towards the 200 and a
        // comment of spaces alone becomes empty. `length` counts UTF-16 units, so many emoji count
        // as two.
        const comment = query.comment.trim();
        if (comment.length > COMMENT_LIMIT) return refuse(MESSAGES.commentTooLong);
        // Settled before the rows are held, so the two account numbers passed to `hold` are never
        // the same.
        if (query.ben_account_number === session.accountNumber) return refuse(MESSAGES.toSelf);
        // Both rows are read as they are held, once, for the names and for the movement.
        const held = await customers.hold(
          tx,
          /^\d{10}$/.test(query.ben_account_number)
            ? [session.accountNumber, query.ben_account_number]
            : [session.accountNumber],
        );
        // A malformed beneficiary number was left out of the hold, so its lookup comes back
        // undefined here and ends in the same refusal as an unknown account.
        const sender = held.get(session.accountNumber);
        const beneficiary = held.get(query.ben_account_number);
        if (!sender || !beneficiary) return refuse(MESSAGES.beneficiaryNotFound);
        const [from, to] = [fullName(sender), fullName(beneficiary)];
        // The comment "rent" gives " - rent" at the end of both narrations; an empty one adds
        // nothing, not even the dash.
        const note = comment === '' ? '' : ` - ${comment}`;
        // Each side's narration names the other party. `held` passes on the rows already read in
        // this transaction, and `device` is the one that came with the authorisation, not a fresh
        // lookup.
        const moved = await moveMoney(app, tx, {
          kobo: amount,
          from: { account: sender.account_number, narration: `Transfer to ${to}${note}` },
          to: { account: beneficiary.account_number, narration: `Transfer from ${from}${note}` },
          limits: {
            beneficiary: {
              type: 'Quor',
              bank_code: OWN_BANK_WIRE_NAME,
              ben_account_number: beneficiary.account_number,
              ben_name: to,
            },
            device,
          },
          held,
        });
        return receipt(
          moved,
          { number: beneficiary.account_number, name: to, bank: QUORVALE_BANK },
          amount,
        );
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
      authorisedTransfer(session, query.amount, async (tx, amount, device) => {
        // The client names the bank in words; from here on its directory code is what identifies
        // it, in the ledger lookup, the limits and the receipt.
        const bank = bankByName(query.ben_bank);
        if (!bank) return refuse(MESSAGES.unknownBank);
        const name = await ledger.externalName(tx, bank.code, query.ben_account_number);
        if (name === undefined) return refuse(MESSAGES.beneficiaryNotFound);
        // Looked up afresh rather than taken from the client, so the money goes out only if the
        // name the customer was shown still fits the account. The narration and the receipt then
        // use the ledger's spelling.
        if (!sameName(name, query.beneficiary_account_name)) return refuse(MESSAGES.nameMismatch);
        // Has no `to` side, unlike the internal transfer, because the beneficiary has no account
        // here; the narration records the name and the bank instead. No rows were held beforehand,
        // so none are passed.
        const moved = await moveMoney(app, tx, {
          kobo: amount,
          from: { account: session.accountNumber, narration: `Transfer to ${name} (${bank.name})` },
          limits: {
            beneficiary: {
              type: 'others',
              bank_code: bank.code,
              ben_account_number: query.ben_account_number,
              ben_name: name,
            },
            device,
          },
        });
        return receipt(moved, { number: query.ben_account_number, name, bank: bank.code }, amount);
      }),
  );

  limitOperations(app);
}
