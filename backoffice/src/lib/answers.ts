/*
 * Describes the JSON answers as TypeBox schemas, which are JSON Schema objects at run time and
 * give up their static types through `Static`, so a shape is written once for both uses. `ok` and
 * `refuse` build the plain objects, whose `status` tells a `Success` from a `Refusal`; neither
 * checks its result against a schema. `HttpRefusal` is thrown instead of returned, for a refusal
 * that needs its own HTTP status.
 */
import { Type, type Static, type TProperties } from '@sinclair/typebox';

// The records and answers exactly as the app reads them; field order is part of the contract,
// since the app lists a record's fields in the order received.

export const Text = (description: string, maxLength = 1024) =>
  Type.String({ maxLength, description });

/**
 * The record is closed, so a field added to the data must be declared here too: a validator
 * rejects an undeclared one.
 */
export const AccountRecord = Type.Object(
  {
    account_number: Type.String({ pattern: '^\\d{10}$' }),
    first_name: Type.String(),
    middle_name: Type.String(),
    last_name: Type.String(),
    effective_balance: Type.Number({ description: 'available balance in naira' }),
    account_type: Type.String(),
    passport: Type.String({ description: 'photo path relative to the API base' }),
    nuban_bank: Type.String(),
    marketer: Type.String(),
    gender: Type.String(),
    email_address: Type.String(),
    dob: Type.String(),
    contact_address: Type.String(),
    Mobile_number: Type.String(),
  },
  { additionalProperties: false },
);
/**
 * Types and values have separate namespaces in TypeScript, so one import of this name brings both
 * the schema and its type.
 */
export type AccountRecord = Static<typeof AccountRecord>;

export const UserRecord = Type.Object(
  {
    auth_key: Type.String({ description: 'sent back as authKey and as the bearer token' }),
    account_number: Type.String({ pattern: '^\\d{10}$' }),
    first_name: Type.String(),
    last_name: Type.String(),
    email_address: Type.String(),
    session_timeout: Type.Integer({ description: 'seconds without use before the key expires' }),
  },
  { additionalProperties: false },
);
export type UserRecord = Static<typeof UserRecord>;

/**
 * Text keeps the trailing zeros a number would lose: "1500.00" and "0.50" match, while "1500",
 * "1,500.00" and "-5.00" do not.
 */
const Decimal = Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'naira, two decimals' });
/**
 * The jobs' clock counts milliseconds, so a moment from it is divided by 1000 and made whole: 1500
 * ms becomes 1, as 1.5 is no integer.
 */
const UnixSeconds = Type.Integer({ description: 'Unix time in seconds' });

/**
 * `token` and `units` are left out when they do not apply; an optional field may be absent but not
 * null.
 */
export const TransactionRecord = Type.Object(
  {
    trans_id: Type.String(),
    narration: Type.String(),
    credited_amount: Decimal,
    debited_amount: Decimal,
    balance: Decimal,
    value_date: UnixSeconds,
    trans_date: UnixSeconds,
    token: Type.Optional(
      Type.String({ description: 'prepaid electricity bought: the token, in groups of four' }),
    ),
    units: Type.Optional(Type.String({ description: 'with a token: the units it loads' })),
  },
  { additionalProperties: false },
);

/**
 * `disbursement_date` must be present even when there is no date: null stands for that, and
 * leaving the key out fails validation.
 */
export const LoanRecord = Type.Object(
  {
    disburesement_number: Type.String(),
    approval_status: Type.String(),
    principal_amount: Decimal,
    repayment_schedule: Type.String(),
    bank_name: Type.String(),
    bank_number: Type.String(),
    application_date: UnixSeconds,
    disbursement_date: Type.Union([UnixSeconds, Type.Null()]),
    outstanding_balance: Decimal,
  },
  { additionalProperties: false },
);

export const InvestmentRecord = Type.Object(
  {
    deal_id: Type.String(),
    investment_status: Type.String(),
    capital: Decimal,
    invest_plan: Type.String(),
    start_date: UnixSeconds,
    maturity_date: Type.Union([UnixSeconds, Type.Null()]),
  },
  { additionalProperties: false },
);

export const Refusal = Type.Object({
  status: Type.Literal('error'),
  message: Type.String({ description: 'shown to the customer as it is' }),
  tries_left: Type.Optional(
    Type.Integer({ description: 'a wrong password or PIN: tries left before a lock' }),
  ),
  locked_until: Type.Optional(
    Type.Integer({ description: 'a locked password or PIN: when the lock ends, Unix seconds' }),
  ),
  session_ended: Type.Optional(
    Type.Boolean({
      description: 'the auth key is not (or no longer) valid: signed out elsewhere, or expired',
    }),
  ),
});

/** A success answer: status and message, then the operation's own fields. */
export const Success = <P extends TProperties>(fields: P) =>
  Type.Object({ status: Type.Literal('success'), message: Type.String(), ...fields });

export const SuccessOnly = Success({});

export interface Answer {
  readonly status: 'success' | 'error';
  readonly message: string;
  /**
   * Extra fields are `unknown`, so the compiler does not catch a misspelled name.
   */
  readonly [field: string]: unknown;
}

export function ok(message: string, fields: Record<string, unknown> = {}): Answer {
  // Spread last, `fields` wins over the two before it, so it must not carry a `status` or
  // `message` of its own.
  return { status: 'success', message, ...fields };
}

export function refuse(message: string, fields: Record<string, unknown> = {}): Answer {
  return { status: 'error', message, ...fields };
}

/** An error the error handler answers with its own status and message, as a refusal. */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: 413 | 429 | 503,
    message: string,
    /** Seconds the client should wait, sent as Retry-After. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}
