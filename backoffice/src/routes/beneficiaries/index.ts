/*
 * Lists, saves, renames and deletes the payees of the signed-in account, and suggests recent ones
 * from its past transfers. Saving looks up the holder's name first, outside any transaction, then
 * locks the account and checks for duplicates and the limit before it writes. Reads and writes go
 * by the session's account number; the one in the query is not used. A payee is identified by bank
 * code and account number together, both when saving and when recent payees are compared with
 * saved ones.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { OWN_BANK_WIRE_NAME, bankByCode } from '../../../../contract/banks';
import type { BeneficiaryRow } from '../../data/beneficiaries';
import type { TransferType } from '../../data/transfer-limits';
import { Success, SuccessOnly, Text, ok, refuse } from '../../lib/answers';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { fullName } from '../../lib/records';

export const BENEFICIARY_LIMIT = 50;
export const RECENT_LIMIT = 5;
const NICKNAME_LIMIT = 40;

export const BENEFICIARY_MESSAGES = {
  list: 'Beneficiaries',
  unknownType: 'Unknown kind of beneficiary.',
  notFound: 'Beneficiary account not found',
  toSelf: 'Your own account cannot be a beneficiary.',
  duplicate: 'This beneficiary is already saved.',
  full: `You can save at most ${BENEFICIARY_LIMIT} beneficiaries. Delete one to save another.`,
  nicknameTooLong: `The nickname is too long (at most ${NICKNAME_LIMIT} characters).`,
  noSuch: 'That beneficiary is not among your saved ones.',
  saved: 'Beneficiary saved',
  renamed: 'Beneficiary renamed',
  deleted: 'Beneficiary deleted',
} as const;

const TYPE = Text('"Quor" for Quorvale accounts, "others" for other banks');
const BANK_CODE = Text(`"${OWN_BANK_WIRE_NAME}" for type Quor, else the bank code, e.g. "044"`);

const Beneficiary = Type.Object(
  {
    id: Type.Integer(),
    type: Type.Union([Type.Literal('Quor'), Type.Literal('others')]),
    bank_code: Type.String(),
    account_number: Type.String(),
    account_name: Type.String({ description: "the holder's name as the bank had it when saved" }),
    nickname: Type.String({ description: "the customer's own name for them; may be empty" }),
  },
  { additionalProperties: false },
);

/**
 * These come from transfers, not from saved rows, so there is no id to rename or delete by and no
 * nickname.
 */
const Recent = Type.Object(
  {
    type: Type.Union([Type.Literal('Quor'), Type.Literal('others')]),
    bank_code: Type.String(),
    account_number: Type.String(),
    account_name: Type.String(),
  },
  { additionalProperties: false },
);

/**
 * Matches exactly, capitals included: "quor" gives null, which the handlers answer with the
 * unknownType message.
 */
const asType = (type: string): TransferType | null =>
  type === 'Quor' || type === 'others' ? type : null;

/**
 * The stored ben_account_number goes out as account_number, the payee's own number; in the query,
 * account_number means the signed-in customer's.
 */
const shown = (row: BeneficiaryRow) => ({
  id: row.id,
  type: row.type,
  bank_code: row.bank_code,
  account_number: row.ben_account_number,
  account_name: row.account_name,
  nickname: row.nickname,
});

/** The beneficiaries a customer saved, and the recent ones of their own transfers. */
export default async function beneficiaries(app: FastifyInstance): Promise<void> {
  const { customers, ledger, transferLimits } = app.data;
  const saved = app.data.beneficiaries;

  /** The holder's name as the bank knows it now; never the name the app sends. */
  async function holderName(
    type: TransferType,
    bankCode: string,
    number: string,
  ): Promise<string | undefined> {
    // An account of this bank must come with this bank's own wire name. With any other code the
    // answer is undefined and no customer is looked up, so a mismatched pair cannot be saved.
    if (type === 'Quor') {
      const customer =
        bankCode === OWN_BANK_WIRE_NAME ? await customers.find(app.db, number) : undefined;
      return customer && fullName(customer);
    }
    // The bank code is checked against the shared list first; for an unknown one the ledger is not
    // asked.
    return bankByCode(bankCode) ? ledger.externalName(app.db, bankCode, number) : undefined;
  }

  signedInOperation(
    app,
    {
      name: 'beneficiaries',
      scope: 'account',
      summary:
        'Saved beneficiaries of one kind, then up to five recent ones from past transfers ' +
        'that are not saved',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        type: TYPE,
      }),
      answer: Success({
        data: Type.Object({ saved: Type.Array(Beneficiary), recent: Type.Array(Recent) }),
      }),
    },
    async ({ type: typeText }, { session }) => {
      const type = asType(typeText);
      if (type === null) return refuse(BENEFICIARY_MESSAGES.unknownType);
      const rows = await saved.list(app.db, session.accountNumber, type);
      // The bank code is part of the key because the same ten digits at two banks are two
      // different accounts.
      const isSaved = new Set(rows.map((r) => `${r.bank_code}/${r.ben_account_number}`));
      // Asks for enough rows to survive the filter. With 3 saved payees it asks for 8: even if all
      // 3 turn up among them, once each, 5 are left to show. Asking for just 5 could leave a short
      // or empty list although older unsaved payees exist.
      const recent = (
        await transferLimits.recent(app.db, session.accountNumber, type, RECENT_LIMIT + rows.length)
      )
        .filter((r) => !isSaved.has(`${r.bank_code}/${r.ben_account_number}`))
        .slice(0, RECENT_LIMIT)
        .map((r) => ({
          type,
          bank_code: r.bank_code,
          account_number: r.ben_account_number,
          account_name: r.ben_name,
        }));
      return ok(BENEFICIARY_MESSAGES.list, { data: { saved: rows.map(shown), recent } });
    },
  );

  signedInOperation(
    app,
    {
      name: 'save-beneficiary',
      scope: 'account',
      summary:
        'Save a beneficiary (the bank confirms the account and gives its name), or with `id` ' +
        `rename a saved one; at most ${BENEFICIARY_LIMIT}, each account and bank once`,
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        type: TYPE,
        bank_code: BANK_CODE,
        ben_account_number: Text("the beneficiary's account number"),
        nickname: Type.Optional(Text("the customer's own name for them; may be empty")),
        id: Type.Optional(Text('a saved beneficiary to rename; empty to save a new one')),
      }),
      answer: Success({ data: Beneficiary }),
    },
    async (query, { session }) => {
      // Trims the ends and folds runs of white space, so "  shop   rent " becomes "shop rent". The
      // length is measured after this, so surplus spaces do not count towards the 40. A missing
      // nickname becomes an empty one.
      const nickname = (query.nickname ?? '').trim().replace(/\s+/g, ' ');
      if (nickname.length > NICKNAME_LIMIT) return refuse(BENEFICIARY_MESSAGES.nicknameTooLong);
      const id = query.id ?? '';
      // A non-empty id turns the call into a rename, which returns before the type, bank code and
      // account number are looked at. Only the nickname changes; the name the bank gave is not
      // asked for again.
      if (id !== '') {
        // At most 15 digits, so that Number holds the id exactly; from 16 digits on, some whole
        // numbers would be rounded to a neighbour and could name another row.
        const renamed = /^\d{1,15}$/.test(id)
          ? await saved.rename(app.db, session.accountNumber, Number(id), nickname)
          : undefined;
        return renamed
          ? ok(BENEFICIARY_MESSAGES.renamed, { data: shown(renamed) })
          : refuse(BENEFICIARY_MESSAGES.noSuch);
      }
      const type = asType(query.type);
      if (type === null) return refuse(BENEFICIARY_MESSAGES.unknownType);
      const number = query.ben_account_number;
      // Applies to this bank only: the same digits at another bank are somebody else's account.
      if (type === 'Quor' && number === session.accountNumber) {
        return refuse(BENEFICIARY_MESSAGES.toSelf);
      }
      // Anything but ten digits skips the lookup and ends in the same refusal as an account that
      // does not exist.
      const name = /^\d{10}$/.test(number)
        ? await holderName(type, query.bank_code, number)
        : undefined;
      if (name === undefined) return refuse(BENEFICIARY_MESSAGES.notFound);
      // Counted and written in one transaction that holds the account: two saves at once
      // cannot pass the limit.
      return app.db.transaction(async (tx) => {
        // Must come before both checks below. The duplicate check depends on it too: without the
        // lock, two equal saves could each find nothing and both go on to write.
        await customers.lock(tx, [session.accountNumber]);
        if (await saved.has(tx, session.accountNumber, query.bank_code, number)) {
          return refuse(BENEFICIARY_MESSAGES.duplicate);
        }
        // Checked after the duplicate, so a customer with a full list who saves a known payee
        // again hears that it is already saved, not that one must be deleted. At 49 the save goes
        // through and makes 50; at 50 it is refused.
        if ((await saved.count(tx, session.accountNumber)) >= BENEFICIARY_LIMIT) {
          return refuse(BENEFICIARY_MESSAGES.full);
        }
        // The name written is the one holderName found, so the query has no say in it. The
        // refusals above are returned, not thrown: the transaction then simply ends with nothing
        // written.
        const row = await saved.add(
          tx,
          session.accountNumber,
          {
            type,
            bank_code: query.bank_code,
            ben_account_number: number,
            account_name: name,
            nickname,
          },
          app.clock(),
        );
        return ok(BENEFICIARY_MESSAGES.saved, { data: shown(row) });
      });
    },
  );

  // An id that is not 1 to 15 digits is refused without a query, with the same message as an id
  // that is not among the account's saved ones.
  signedInOperation(
    app,
    {
      name: 'delete-beneficiary',
      scope: 'account',
      summary: 'Delete a saved beneficiary',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        id: Text('the saved beneficiary'),
      }),
      answer: SuccessOnly,
    },
    async ({ id }, { session }) =>
      /^\d{1,15}$/.test(id) && (await saved.remove(app.db, session.accountNumber, Number(id)))
        ? ok(BENEFICIARY_MESSAGES.deleted)
        : refuse(BENEFICIARY_MESSAGES.noSuch),
  );
}
