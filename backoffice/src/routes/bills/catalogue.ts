/*
 * Answers what bills can be paid, from category to biller to product, and whom a biller holds
 * under a customer number. The data comes from app.billers at each call; nothing is kept here
 * between calls. Each handler runs its work inside fromBillers, which turns a thrown error into
 * one fixed sentence for the customer and a log entry. Refusals made within the work pass through
 * unchanged, so "unknown biller" and "cannot be reached" stay distinct. Amounts arrive in kobo and
 * leave as naira text.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { BillProduct, CategoryId } from '../../billers/adapter';
import { Success, Text, ok, refuse, type Answer } from '../../lib/answers';
import { koboText } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';

export const BILL_MESSAGES = {
  categories: 'Bill categories',
  billers: 'Billers',
  products: 'Products',
  unknownCategory: 'Unknown kind of bill.',
  unknownBiller: 'Unknown biller.',
  validated: 'Customer found',
  unreachable: 'The biller cannot be reached just now. Please try again in a few minutes.',
} as const;

const Naira = Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'naira, two decimals' });
/**
 * The type makes sure that each entry is a CategoryId, but not that every CategoryId is listed. A
 * new category has to be added here by hand, or isCategory will refuse it.
 */
const CATEGORY_IDS: readonly CategoryId[] = ['airtime', 'data', 'electricity', 'tv', 'internet'];

export const CategoryQuery = Type.Object({
  authKey: AuthKey,
  account_number: Text("the signed-in customer's account number"),
});

const Biller = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    category: Type.String(),
    customer_kind: Type.Union(
      ['phone', 'meter', 'smartcard', 'account'].map((kind) => Type.Literal(kind)),
      { description: 'what the customer number is, for the field label' },
    ),
    network: Type.Optional(Type.String({ description: 'airtime and data: the mobile network' })),
  },
  { additionalProperties: false },
);

/**
 * The limits are required even where the price is fixed; an empty `amount` is what tells the app
 * to let the customer type one.
 */
const Product = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    amount: Type.String({
      description: 'the fixed price in naira; empty when the amount is typed',
    }),
    min_amount: Naira,
    max_amount: Naira,
    gives_token: Type.Boolean({
      description: 'prepaid electricity: a token to type into the meter',
    }),
  },
  { additionalProperties: false },
);

/**
 * Null, not zero, marks a product whose amount is typed, and it goes out as empty text. A fixed
 * price of 150000 kobo goes out as "1500.00".
 */
export const productAnswer = (product: BillProduct) => ({
  id: product.id,
  name: product.name,
  amount: product.amount_kobo === null ? '' : koboText(product.amount_kobo),
  min_amount: koboText(product.min_kobo),
  max_amount: koboText(product.max_kobo),
  gives_token: product.gives_token,
});

/**
 * Narrows free text to CategoryId for the caller. The list is widened to strings because
 * `includes` on a CategoryId array would not accept an arbitrary string.
 */
export const isCategory = (text: string): text is CategoryId =>
  (CATEGORY_IDS as readonly string[]).includes(text);

/**
 * What `work` gave, or nothing when the aggregator could not be reached: its own error is for
 * the log, never for the customer.
 */
export async function reachBillers<T>(
  app: FastifyInstance,
  work: () => Promise<T>,
): Promise<{ readonly ok: true; readonly value: T } | { readonly ok: false }> {
  // The await has to stay inside the try: returning the bare promise would let a rejection pass
  // the catch and reach the caller. Whatever `work` throws ends here, not only a failed
  // connection, so an error made while mapping the answer is also reported as unreachable.
  try {
    return { ok: true, value: await work() };
  } catch (error: unknown) {
    app.log.warn({ err: error }, 'biller aggregator unreachable');
    return { ok: false };
  }
}

/** The aggregator's answer, or the customer's sentence when it could not be reached. */
export async function fromBillers(
  app: FastifyInstance,
  work: () => Promise<Answer>,
): Promise<Answer> {
  // Two kinds of failure meet here. A refusal that `work` returns is a value like any other and
  // keeps its own message; only a throw is replaced by the general sentence.
  const reached = await reachBillers(app, work);
  return reached.ok ? reached.value : refuse(BILL_MESSAGES.unreachable);
}

/** What can be paid, step by step, and who the biller says the customer is. */
export function catalogueOperations(app: FastifyInstance): void {
  signedInOperation(
    app,
    {
      name: 'bill-categories',
      scope: 'account',
      summary: 'The kinds of bill that can be paid: airtime, data, electricity, TV, internet',
      query: CategoryQuery,
      answer: Success({
        data: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })),
      }),
    },
    () =>
      fromBillers(app, async () => {
        // Only id and name are picked out, so further fields of a category do not reach the app.
        const categories = await app.billers.categories();
        return ok(BILL_MESSAGES.categories, {
          data: categories.map(({ id, name }) => ({ id, name })),
        });
      }),
  );

  signedInOperation(
    app,
    {
      name: 'billers',
      scope: 'account',
      summary: 'The billers of one kind of bill',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        category: Text('a category id from bill-categories, e.g. "electricity"'),
      }),
      answer: Success({ data: Type.Array(Biller) }),
    },
    ({ category }) =>
      fromBillers(app, async () => {
        // Tested before the call, so an unknown category costs no request; the test also gives
        // `category` the type that billers() takes.
        if (!isCategory(category)) return refuse(BILL_MESSAGES.unknownCategory);
        const billers = await app.billers.billers(category);
        // The network is left out altogether when the biller has none, matching the optional field
        // in the schema.
        return ok(BILL_MESSAGES.billers, {
          data: billers.map((biller) => ({
            id: biller.id,
            name: biller.name,
            category: biller.category,
            customer_kind: biller.customer_kind,
            ...(biller.network === undefined ? {} : { network: biller.network }),
          })),
        });
      }),
  );

  signedInOperation(
    app,
    {
      name: 'biller-products',
      scope: 'account',
      summary: "A biller's products: bundles and bouquets at a fixed price, or a typed amount",
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        biller: Text('a biller id from billers'),
      }),
      answer: Success({ data: Type.Array(Product) }),
    },
    ({ biller }) =>
      fromBillers(app, async () => {
        // The biller id is passed on as received. An empty list is taken to mean that there is no
        // such biller, so one that exists but offers nothing gets the same refusal.
        const products = await app.billers.products(biller);
        if (products.length === 0) return refuse(BILL_MESSAGES.unknownBiller);
        return ok(BILL_MESSAGES.products, { data: products.map(productAnswer) });
      }),
  );

  signedInOperation(
    app,
    {
      name: 'validate-biller-customer',
      scope: 'account',
      summary:
        'The name (and for a meter the address) the biller holds for a meter, smart card or ' +
        'customer number; for postpaid electricity also the amount due',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        biller: Text('a biller id'),
        product: Text('a product id of that biller'),
        customer_number: Text('the meter, smart card, customer or phone number', 32),
      }),
      answer: Success({
        data: Type.Object(
          {
            customer_name: Type.String({ description: 'empty for a phone number' }),
            address: Type.Optional(Type.String()),
            amount_due: Type.Optional(Naira),
          },
          { additionalProperties: false },
        ),
      }),
    },
    ({ biller, product, customer_number }) =>
      fromBillers(app, async () => {
        // Spaces around a typed or pasted number are dropped before it is sent. An answer that is
        // not ok comes from a biller that was reached, and its message goes to the customer as it
        // stands; a failure to reach it throws instead and is handled by fromBillers.
        const answer = await app.billers.validateCustomer(biller, product, customer_number.trim());
        if (!answer.ok) return refuse(answer.message);
        // Address and amount due are tested against undefined, not for truth: a bill with 0 kobo
        // due still sends amount_due, while a biller that reports none leaves the field out.
        return ok(BILL_MESSAGES.validated, {
          data: {
            customer_name: answer.customer_name,
            ...(answer.address === undefined ? {} : { address: answer.address }),
            ...(answer.amount_due_kobo === undefined
              ? {}
              : { amount_due: koboText(answer.amount_due_kobo) }),
          },
        });
      }),
  );
}
