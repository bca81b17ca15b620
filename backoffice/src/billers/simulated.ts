/*
 * Plays the aggregator's side of a bill payment without storing anything: each answer is computed
 * from the arguments and the constant catalogue. Both pay and status first pass the order through
 * the same refusal checks, which include the customer validation, and then build a success from
 * the order itself. Because no order is remembered, sending one twice gives the same reference and
 * token, and status answers even for an order that pay never saw. Chosen billers and number
 * endings lead to the failure and timeout paths.
 */
import { createHash } from 'node:crypto';
import { localMobileNumber } from '../../../contract/mobile-networks';
import { koboText } from '../lib/money';
import {
  BillerTimeout,
  type BillProduct,
  type Biller,
  type BillerAdapter,
  type CategoryId,
  type PayOrder,
  type PayResult,
  type Validation,
} from './adapter';
import {
  BILLERS,
  CATEGORIES,
  FAILING_BILLER,
  NUMBER_LENGTHS,
  PRODUCTS,
  SLOW_BILLER,
  TARIFF_KOBO_PER_KWH,
} from './simulated-catalogue';

// A stand-in aggregator: no network, and every answer follows from what it is asked, so that
// several instances of the back office (and the tests) get the same answers.

const HOLDERS = [
  'Adaeze Okonkwo',
  'Babatunde Adeyemi',
  'Chiamaka Eze',
  'Emeka Nwosu',
  'Funmilayo Bakare',
  'Ibrahim Musa',
  'Ngozi Obi',
  'Oluwaseun Akande',
  'Aisha Bello',
  'Tunde Olatunji',
];

const STREETS = [
  '12 Adeola Odeku Street, Victoria Island, Lagos',
  '4 Allen Avenue, Ikeja, Lagos',
  '27 Aminu Kano Crescent, Wuse 2, Abuja',
  '9 Awolowo Road, Ikoyi, Lagos',
  '15 Herbert Macaulay Way, Yaba, Lagos',
];

const NUMBER_NAMES: Readonly<Record<Biller['customer_kind'], string>> = {
  phone: 'phone number',
  meter: 'meter number',
  smartcard: 'smart card number',
  account: 'customer ID',
};

/**
 * Expects digits only, since any other character would turn the sum into NaN; validateCustomer
 * tests the number before calling it.
 */
const digitSum = (digits: string): number =>
  [...digits].reduce((sum, digit) => sum + Number(digit), 0);

/**
 * The first part passed is a label, ref or token, which keeps the two values derived from one
 * order reference unrelated.
 */
function digest(...parts: string[]): Buffer {
  return createHash('sha256').update(parts.join('|')).digest();
}

/** Twenty digits, as every prepaid meter takes them. */
function tokenFor(order: PayOrder): string {
  const bytes = digest('token', order.reference, order.customer_number);
  let token = '';
  // Each digest byte gives its last decimal digit, so 137 adds a 7. SHA-256 yields 32 bytes,
  // enough for the 20 digits without wrapping round.
  for (let i = 0; token.length < 20; i += 1) token += String((bytes[i % bytes.length] ?? 0) % 10);
  return token;
}

/**
 * Rounds down to a tenth of a unit: 100_000 kobo gives 1_000_000 / 20_950 = 47.7, floored to 47,
 * hence 4.7 kWh.
 */
function kilowattHours(kobo: number): string {
  return `${(Math.floor((kobo * 10) / TARIFF_KOBO_PER_KWH) / 10).toFixed(1)} kWh`;
}

export class SimulatedAggregator implements BillerAdapter {
  async categories() {
    return CATEGORIES;
  }

  async billers(category: CategoryId) {
    return BILLERS.filter((biller) => biller.category === category);
  }

  async products(billerId: string) {
    return PRODUCTS.filter((product) => product.biller_id === billerId);
  }

  async validateCustomer(
    billerId: string,
    productId: string,
    customerNumber: string,
  ): Promise<Validation> {
    const found = this.find(billerId, productId);
    if (!found) return { ok: false, message: 'Unknown biller or product.' };
    const { biller, product } = found;
    const what = NUMBER_NAMES[biller.customer_kind];
    // Phone billers are settled here, before the length lookup, because NUMBER_LENGTHS has no
    // entry for them. Their accepted answer carries an empty name, as no holder is made up for a
    // phone number.
    if (biller.customer_kind === 'phone') {
      return localMobileNumber(customerNumber) === null
        ? { ok: false, message: 'Please enter an 11-digit Nigerian mobile number.' }
        : { ok: true, customer_name: '' };
    }
    const lengths = NUMBER_LENGTHS[biller.id] ?? [];
    if (!/^\d+$/.test(customerNumber) || !lengths.includes(customerNumber.length)) {
      return {
        ok: false,
        message: `A ${biller.name} ${what} has ${lengths.join(' or ')} digits. Please check it.`,
      };
    }
    // Number endings select the outcome: 0000 is unknown at any biller that gets this far, and
    // 9999 is a blocked meter for electricity only.
    if (customerNumber.endsWith('0000')) {
      return {
        ok: false,
        message: `${biller.name} has no ${what} ${customerNumber}. Please check it and try again.`,
      };
    }
    if (biller.category === 'electricity' && customerNumber.endsWith('9999')) {
      return {
        ok: false,
        message: `This meter is blocked at ${biller.name}. Please contact ${biller.name} about it.`,
      };
    }
    // The digit sum picks the whole answer. 12345678901 sums to 46, so it takes holder 6, street 1
    // and, when postpaid, a debt of (6 + 1) * 85_000 = 595_000 kobo.
    const sum = digitSum(customerNumber);
    const holder = HOLDERS[sum % HOLDERS.length] ?? '';
    if (biller.category !== 'electricity') return { ok: true, customer_name: holder };
    const address = STREETS[sum % STREETS.length] ?? '';
    return product.gives_token
      ? { ok: true, customer_name: holder, address }
      : { ok: true, customer_name: holder, address, amount_due_kobo: ((sum % 20) + 1) * 85_000 };
  }

  async pay(order: PayOrder): Promise<PayResult> {
    // Runs before the timeout, so an invalid order to the slow biller fails at once and only a
    // valid one is left with its outcome unknown.
    const refused = await this.refusal(order);
    if (refused) return refused;
    if (order.biller_id === SLOW_BILLER) {
      throw new BillerTimeout(`${order.biller_id} did not answer`);
    }
    return this.settled(order);
  }

  async status(order: PayOrder): Promise<PayResult> {
    // Repeating the checks keeps status in step with pay: an order refused there is refused here
    // with the same message.
    const refused = await this.refusal(order);
    if (refused) return refused;
    // The slow biller delivered some orders after all: those to even-numbered customers.
    if (order.biller_id === SLOW_BILLER && Number(order.customer_number.slice(-1)) % 2 === 1) {
      return { state: 'failed', message: 'Abuja DisCo has no record of this payment.' };
    }
    return this.settled(order);
  }

  private find(
    billerId: string,
    productId: string,
  ): { readonly biller: Biller; readonly product: BillProduct } | undefined {
    const biller = BILLERS.find((candidate) => candidate.id === billerId);
    // The product must belong to the given biller; a valid product id paired with another biller
    // finds nothing.
    const product = PRODUCTS.find(
      (candidate) => candidate.id === productId && candidate.biller_id === billerId,
    );
    return biller && product && { biller, product };
  }

  /** Why the order cannot be delivered, or null. */
  private async refusal(order: PayOrder): Promise<PayResult | null> {
    const found = this.find(order.biller_id, order.product_id);
    if (!found) return { state: 'failed', message: 'Unknown biller or product.' };
    const { product } = found;
    // Typed amounts may equal either bound, while a fixed price must match to the kobo.
    const fits =
      product.amount_kobo === null
        ? order.amount_kobo >= product.min_kobo && order.amount_kobo <= product.max_kobo
        : order.amount_kobo === product.amount_kobo;
    if (!fits)
      return {
        state: 'failed',
        message: `The amount N ${koboText(order.amount_kobo)} is not allowed.`,
      };
    const validation = await this.validateCustomer(
      order.biller_id,
      order.product_id,
      order.customer_number,
    );
    if (!validation.ok) return { state: 'failed', message: validation.message };
    // Comes last, so a bad amount or card number is reported with its own message rather than this
    // one.
    if (order.biller_id === FAILING_BILLER) {
      return { state: 'failed', message: 'StarTimes could not complete this payment.' };
    }
    return null;
  }

  private settled(order: PayOrder): PayResult {
    // Looking up by product id alone is enough, since refusal has already matched the product to
    // its biller.
    const product = PRODUCTS.find((candidate) => candidate.id === order.product_id);
    const billerReference = `SIM${digest('ref', order.reference).toString('hex').slice(0, 12).toUpperCase()}`;
    return product?.gives_token
      ? {
          state: 'successful',
          biller_reference: billerReference,
          token: tokenFor(order),
          units: kilowattHours(order.amount_kobo),
        }
      : { state: 'successful', biller_reference: billerReference };
  }
}
