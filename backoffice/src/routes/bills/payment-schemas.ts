/*
 * Declares the TypeBox schemas for what the bill payment and saved bill operations accept and
 * answer. Queries carry amounts, categories and ids as plain text, which the handlers parse and
 * check themselves. Answers give money as a string with two decimals and times in whole seconds.
 * The answer objects are closed with additionalProperties false, so a field added to an answer has
 * to be declared here too.
 */
import { Type } from '@sinclair/typebox';
import { Text } from '../../lib/answers';
import { AuthKey } from '../../lib/operation';

// What the payment operations take and answer: the app's side of the contract.

const Naira = Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'naira, two decimals' });
/**
 * The bill handlers take the account from the session, not from this query field.
 */
const OWN_ACCOUNT = Text("the signed-in customer's account number");

/**
 * The single source of both the PaymentStatus type and the literals BillPayment allows. Without
 * `as const` the type would widen to string.
 */
export const PAYMENT_STATUSES = ['Successful', 'Pending', 'Failed', 'Reversed'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const BillPayment = Type.Object(
  {
    reference: Type.String({ description: 'the bank reference, also the statement line trans_id' }),
    status: Type.Union(
      PAYMENT_STATUSES.map((status) => Type.Literal(status)),
      {
        description:
          'Pending: the biller has not confirmed yet; the back office settles or reverses it. ' +
          'Failed: the biller refused it after the debit; it is being returned. Reversed: the ' +
          'money is back on the account.',
      },
    ),
    category: Type.String(),
    biller_id: Type.String(),
    biller_name: Type.String(),
    product_id: Type.String(),
    product_name: Type.String(),
    customer_number: Type.String(),
    customer_name: Type.String({ description: 'as the biller holds it; empty for a phone' }),
    amount: Naira,
    token: Type.String({ description: 'prepaid electricity: the 20-digit token; else empty' }),
    units: Type.String({ description: 'prepaid electricity: e.g. "23.8 kWh"; else empty' }),
    message: Type.String({ description: 'what the customer is told of a pending or failed one' }),
    paid_at: Type.Integer({ description: 'Unix seconds of the debit' }),
  },
  { additionalProperties: false },
);

/**
 * A 36-character UUID fits the request_id pattern. The amount is only text here: parseAmount in
 * the handler rejects a malformed one.
 */
export const PayBillQuery = Type.Object({
  authKey: AuthKey,
  account_number: OWN_ACCOUNT,
  biller: Text('a biller id'),
  product: Text('a product id of that biller'),
  customer_number: Text('the phone, meter, smart card or customer number', 32),
  amount: Text('naira, a positive decimal with at most two decimals, e.g. "500"'),
  request_id: Type.String({
    pattern: '^[A-Za-z0-9-]{16,64}$',
    description:
      'made by the app once per confirmed payment: a second request with it answers the ' +
      'first payment and never debits again',
  }),
});

/**
 * Both names are optional, so a query with neither passes the schema and is answered as not found.
 * With both, the reference decides.
 */
export const PaymentQuery = Type.Object({
  authKey: AuthKey,
  account_number: OWN_ACCOUNT,
  reference: Type.Optional(Text('the reference pay-bill answered', 64)),
  request_id: Type.Optional(Text('or the request_id pay-bill was sent with', 64)),
});

/**
 * savedAnswer spreads the stored row into this shape, so the two have to change together.
 */
export const BillBeneficiary = Type.Object(
  {
    id: Type.Integer(),
    category: Type.String(),
    biller_id: Type.String(),
    biller_name: Type.String(),
    product_id: Type.String(),
    customer_number: Type.String(),
    customer_name: Type.String(),
    nickname: Type.String(),
  },
  { additionalProperties: false },
);

export const RecentPayment = Type.Object(
  {
    category: Type.String(),
    biller_id: Type.String(),
    biller_name: Type.String(),
    product_id: Type.String(),
    product_name: Type.String(),
    customer_number: Type.String(),
    customer_name: Type.String(),
    amount: Naira,
    paid_at: Type.Integer(),
  },
  { additionalProperties: false },
);

export const BeneficiariesQuery = Type.Object({
  authKey: AuthKey,
  account_number: OWN_ACCOUNT,
  category: Text('a category id, e.g. "electricity"'),
});

export const SaveBeneficiaryQuery = Type.Object({
  authKey: AuthKey,
  account_number: OWN_ACCOUNT,
  biller: Text('a biller id'),
  product: Text('a product id of that biller'),
  customer_number: Text('the phone, meter, smart card or customer number', 32),
  nickname: Type.Optional(Text("the customer's own name for it; may be empty", 40)),
});

/**
 * The id is text here though it is answered as an integer; the handler checks its digits before
 * converting it.
 */
export const DeleteBeneficiaryQuery = Type.Object({
  authKey: AuthKey,
  account_number: OWN_ACCOUNT,
  id: Text('the saved bill beneficiary'),
});
