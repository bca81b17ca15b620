/*
 * Turns loosely typed back-office answers into the records the payment screens work with, and
 * builds the requests behind them. Each reader starts from the answer's `data`: listOf walks an
 * array while oneOf, naira and text check single fields, so one bad element vanishes and its
 * neighbours stay. The fields a record can't do without decide whether it survives; descriptive
 * ones fall back to empty text. Each builder hands signedInRequest an operation name, the key, the
 * account and its own fields. Nothing is sent or kept here.
 */
import {
  Answer,
  BackOfficeRequest,
  QueryValue,
  signedInRequest,
} from '../shell/back-office/back-office';
import { shortestDecimal } from '../shell/formats/money';

// The payment operations as the screens send them, and their answers as the screens read them.
// Whatever an answer lacks or holds in another form is dropped, never shown half-read.

export type CategoryId = 'airtime' | 'data' | 'electricity' | 'tv' | 'internet';
export type CustomerKind = 'phone' | 'meter' | 'smartcard' | 'account';
export type PaymentStatus = 'Successful' | 'Pending' | 'Failed' | 'Reversed';

export interface BillCategory {
  readonly id: CategoryId;
  readonly name: string;
}

export interface Biller {
  readonly id: string;
  readonly name: string;
  readonly category: CategoryId;
  readonly customer_kind: CustomerKind;
  readonly network: string;
}

export interface BillProduct {
  readonly id: string;
  readonly name: string;
  /** The fixed price in naira; null when the customer types the amount. */
  readonly amount: number | null;
  readonly min_amount: number;
  readonly max_amount: number;
  readonly gives_token: boolean;
}

export interface BillCustomer {
  readonly customer_name: string;
  readonly address: string;
  /** Postpaid: what the biller says is owed, in naira. */
  readonly amount_due: number | null;
}

/** A bill as the back office names it: the biller and product, and whose number it is. */
interface NamedBill {
  readonly category: string;
  readonly biller_id: string;
  readonly biller_name: string;
  readonly product_id: string;
  readonly customer_number: string;
  readonly customer_name: string;
}

export interface RecentBill extends NamedBill {
  readonly product_name: string;
  /**
   * Kept as the text the back office sent, unlike BillProduct's amounts, which naira turns into
   * numbers.
   */
  readonly amount: string;
  /**
   * Zero when the answer held no number; paidAtText prints zero as a dash.
   */
  readonly paid_at: number;
}

export interface BillPayment extends RecentBill {
  readonly reference: string;
  readonly status: PaymentStatus;
  readonly token: string;
  readonly units: string;
  readonly message: string;
}

/** What the customer is about to pay, as pay-bill names it. */
export interface BillOrder {
  readonly biller: string;
  readonly product: string;
  readonly customer_number: string;
  readonly amount: number;
}

export interface SavedBill extends NamedBill {
  readonly id: number;
  readonly nickname: string;
}

export interface BillShortcuts {
  readonly saved: readonly SavedBill[];
  readonly recent: readonly RecentBill[];
}

/**
 * Type unions don't exist at run time, so these lists repeat them for oneOf. A new CategoryId must
 * be added here too: the compiler accepts a shorter list, and readCategories and readBillers would
 * then drop the new category's entries.
 */
const CATEGORIES: readonly CategoryId[] = ['airtime', 'data', 'electricity', 'tv', 'internet'];
const KINDS: readonly CustomerKind[] = ['phone', 'meter', 'smartcard', 'account'];
// eslint-disable-next-line texts/no-literal-text -- the statuses the back office sends
const STATUSES: readonly PaymentStatus[] = ['Successful', 'Pending', 'Failed', 'Reversed'];

type Fields = Readonly<Record<string, unknown>>;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before fields are
 * read by name.
 */
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing field and one of another type both come out as an empty string, so readers that can't
 * do without a field test for that.
 */
const text = (fields: Fields, key: string): string => {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
};

/**
 * Takes only a string of digits with at most two decimals: '1500' gives 1500 and '1500.5' gives
 * 1500.5, while '1,500', '-5', '2.505' and the number 1500 give null.
 */
const naira = (fields: Fields, key: string): number | null => {
  const value = fields[key];
  return typeof value === 'string' && /^\d+(\.\d{1,2})?$/.test(value) ? Number(value) : null;
};

/**
 * The match is exact, so 'TV' doesn't pass for 'tv'. The cast holds because includes has just
 * found the value in the list.
 */
const oneOf = <T extends string>(list: readonly T[], value: unknown): T | null =>
  (list as readonly unknown[]).includes(value) ? (value as T) : null;

/** The answer's `data` list, each element read by `read`; elements it refuses are left out. */
function listOf<T>(answer: Answer, read: (fields: Fields) => T | null): T[] {
  const data = answer['data'];
  // Anything but an array reads as an empty list, which is why readShortcuts checks for arrays
  // itself before it calls this.
  if (!Array.isArray(data)) return [];
  // flatMap maps and filters in one pass: an empty array adds nothing, a one-element array adds
  // its element, and the answer's order is kept.
  return data.flatMap((item: unknown) => {
    const read_ = isFields(item) ? read(item) : null;
    return read_ === null ? [] : [read_];
  });
}

export const readCategories = (answer: Answer): BillCategory[] =>
  listOf(answer, (f) => {
    const id = oneOf(CATEGORIES, f['id']);
    return id === null ? null : { id, name: text(f, 'name') };
  });

export const readBillers = (answer: Answer): Biller[] =>
  listOf(answer, (f) => {
    const category = oneOf(CATEGORIES, f['category']);
    const kind = oneOf(KINDS, f['customer_kind']);
    const id = text(f, 'id');
    return category === null || kind === null || id === ''
      ? null
      : { id, name: text(f, 'name'), category, customer_kind: kind, network: text(f, 'network') };
  });

export const readProducts = (answer: Answer): BillProduct[] =>
  listOf(answer, (f) => {
    const [min, max] = [naira(f, 'min_amount'), naira(f, 'max_amount')];
    const id = text(f, 'id');
    // A product without both limits is dropped, so whoever holds a BillProduct can count on two
    // numbers. `amount` isn't tested, because null has its own meaning there.
    if (id === '' || min === null || max === null) return null;
    return {
      id,
      name: text(f, 'name'),
      amount: naira(f, 'amount'),
      min_amount: min,
      max_amount: max,
      gives_token: f['gives_token'] === true,
    };
  });

export function readCustomer(answer: Answer): BillCustomer | null {
  const data = answer['data'];
  // Only a `data` that isn't an object gives null; fields missing inside it still give a customer,
  // with empty texts and a null amount_due.
  if (!isFields(data)) return null;
  return {
    customer_name: text(data, 'customer_name'),
    address: text(data, 'address'),
    amount_due: naira(data, 'amount_due'),
  };
}

function namedBill(f: Fields): NamedBill {
  return {
    category: text(f, 'category'),
    biller_id: text(f, 'biller_id'),
    biller_name: text(f, 'biller_name'),
    product_id: text(f, 'product_id'),
    customer_number: text(f, 'customer_number'),
    customer_name: text(f, 'customer_name'),
  };
}

function recentBill(f: Fields): RecentBill {
  const paidAt = f['paid_at'];
  return {
    ...namedBill(f),
    product_name: text(f, 'product_name'),
    amount: text(f, 'amount'),
    paid_at: typeof paidAt === 'number' ? paidAt : 0,
  };
}

function payment(f: Fields): BillPayment | null {
  const status = oneOf(STATUSES, f['status']);
  const reference = text(f, 'reference');
  // A status outside STATUSES isn't turned into one of the known four: the whole payment reads as
  // null, as it does without a reference.
  if (status === null || reference === '') return null;
  return {
    ...recentBill(f),
    reference,
    status,
    token: text(f, 'token'),
    units: text(f, 'units'),
    message: text(f, 'message'),
  };
}

export function readPayment(answer: Answer): BillPayment | null {
  const data = answer['data'];
  return isFields(data) ? payment(data) : null;
}

export function readShortcuts(answer: Answer): BillShortcuts | null {
  const data = answer['data'];
  if (!isFields(data) || !Array.isArray(data['saved']) || !Array.isArray(data['recent'])) {
    return null;
  }
  // listOf looks for its array under `data`, so each inner list is wrapped that way. A saved bill
  // needs a numeric id, since deleteBillRequest names the bill by it.
  const saved = listOf({ data: data['saved'] }, (f): SavedBill | null => {
    const id = f['id'];
    return typeof id !== 'number' ? null : { id, ...namedBill(f), nickname: text(f, 'nickname') };
  });
  // recentBill never returns null, so only elements that aren't objects fall out here.
  const recent = listOf({ data: data['recent'] }, recentBill);
  return { saved, recent };
}

export const billCategoriesRequest = (authKey: QueryValue, account: QueryValue) =>
  signedInRequest('bill-categories', authKey, account);

export const billersRequest = (authKey: QueryValue, account: QueryValue, category: CategoryId) =>
  signedInRequest('billers', authKey, account, [['category', category]]);

export const billerProductsRequest = (authKey: QueryValue, account: QueryValue, biller: string) =>
  signedInRequest('biller-products', authKey, account, [['biller', biller]]);

export const validateCustomerRequest = (
  authKey: QueryValue,
  account: QueryValue,
  biller: string,
  product: string,
  customerNumber: string,
): BackOfficeRequest =>
  signedInRequest('validate-biller-customer', authKey, account, [
    ['biller', biller],
    ['product', product],
    ['customer_number', customerNumber],
  ]);

/** `requestId` is made once per confirmed payment: sent again, it never pays twice. */
export const payBillRequest = (
  authKey: QueryValue,
  account: QueryValue,
  order: BillOrder,
  requestId: string,
): BackOfficeRequest =>
  signedInRequest('pay-bill', authKey, account, [
    ['biller', order.biller],
    ['product', order.product],
    ['customer_number', order.customer_number],
    ['amount', shortestDecimal(order.amount)],
    ['request_id', requestId],
  ]);

/**
 * Looks a payment up by its reference or by the request id given to payBillRequest, which is known
 * before any answer has come. If an object carried both, the reference would win.
 */
export const billPaymentRequest = (
  authKey: QueryValue,
  account: QueryValue,
  by: { readonly reference: string } | { readonly request_id: string },
): BackOfficeRequest =>
  signedInRequest(
    'bill-payment',
    authKey,
    account,
    'reference' in by ? [['reference', by.reference]] : [['request_id', by.request_id]],
  );

export const billShortcutsRequest = (
  authKey: QueryValue,
  account: QueryValue,
  category: CategoryId,
): BackOfficeRequest =>
  signedInRequest('bill-beneficiaries', authKey, account, [['category', category]]);

export const saveBillRequest = (
  authKey: QueryValue,
  account: QueryValue,
  bill: { readonly biller: string; readonly product: string; readonly customer_number: string },
): BackOfficeRequest =>
  signedInRequest('save-bill-beneficiary', authKey, account, [
    ['biller', bill.biller],
    ['product', bill.product],
    ['customer_number', bill.customer_number],
    ['nickname', ''],
  ]);

export const deleteBillRequest = (
  authKey: QueryValue,
  account: QueryValue,
  id: number,
): BackOfficeRequest => signedInRequest('delete-bill-beneficiary', authKey, account, [['id', id]]);

/** A fresh key for one confirmed payment: 32 hexadecimal digits. */
export function newRequestId(random: Crypto = crypto): string {
  // 16 random bytes are 128 bits, enough that two payments won't meet with the same key in
  // practice.
  const bytes = random.getRandomValues(new Uint8Array(16));
  // padStart keeps two digits per byte: 10 becomes '0a', not 'a'. Without it the length would vary
  // and different bytes could give the same text.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
