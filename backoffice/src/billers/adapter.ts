// The steps every bill-payment aggregator takes, as this back office calls them: categories,
// billers, products, the customer's validation, the payment and its status. An aggregator is
// one implementation of `BillerAdapter`; the routes and the settlement job know no other.

export type CategoryId = 'airtime' | 'data' | 'electricity' | 'tv' | 'internet';

/** What the customer number is: the app names the field by it. */
export type CustomerKind = 'phone' | 'meter' | 'smartcard' | 'account';

export interface BillCategory {
  readonly id: CategoryId;
  readonly name: string;
}

export interface Biller {
  readonly id: string;
  readonly name: string;
  readonly category: CategoryId;
  readonly customer_kind: CustomerKind;
  /** For airtime and data: the mobile network the biller sells for. */
  readonly network?: string;
}

export interface BillProduct {
  readonly id: string;
  readonly biller_id: string;
  readonly name: string;
  /** Fixed price (a bundle, a bouquet); null when the customer types the amount. */
  readonly amount_kobo: number | null;
  readonly min_kobo: number;
  readonly max_kobo: number;
  /** Prepaid electricity answers a token to type into the meter. */
  readonly gives_token: boolean;
}

export type Validation =
  | {
      readonly ok: true;
      readonly customer_name: string;
      readonly address?: string;
      /** Postpaid: what the biller says is owed. */
      readonly amount_due_kobo?: number;
    }
  | { readonly ok: false; readonly message: string };

export interface PayOrder {
  /** The bank's own reference: the aggregator must treat a second order with it as the same. */
  readonly reference: string;
  readonly biller_id: string;
  readonly product_id: string;
  readonly customer_number: string;
  readonly amount_kobo: number;
}

export type PayResult =
  | {
      readonly state: 'successful';
      readonly biller_reference: string;
      readonly token?: string;
      readonly units?: string;
    }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'pending' };

/** The aggregator did not answer in time: whether it took the order is not known yet. */
export class BillerTimeout extends Error {
  override readonly name = 'BillerTimeout';
}

export interface BillerAdapter {
  categories(): Promise<readonly BillCategory[]>;
  billers(category: CategoryId): Promise<readonly Biller[]>;
  products(billerId: string): Promise<readonly BillProduct[]>;
  validateCustomer(
    billerId: string,
    productId: string,
    customerNumber: string,
  ): Promise<Validation>;
  /**
   * Sends the order once the customer's money has been taken. Rejects with BillerTimeout (or any
   * error) when the answer did not come: the payment then waits for `status`.
   */
  pay(order: PayOrder): Promise<PayResult>;
  /** What became of an order `pay` sent, asked again by its reference. */
  status(order: PayOrder): Promise<PayResult>;
}
