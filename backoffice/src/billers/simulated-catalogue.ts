/*
 * Holds in memory the whole catalogue that the simulated aggregator answers from. The tables are
 * tied together by id: a biller names its category, and a product names its biller through
 * biller_id. Airtime and data rows are generated from the shared MOBILE_NETWORKS list, while the
 * other billers and their products are written out by hand. Product prices are typed in naira and
 * stored in kobo by the two helper functions. The tables are built once, at import, so a helper or
 * table must be defined above the table that uses it.
 */
import { MOBILE_NETWORKS } from '../../../contract/mobile-networks';
import type { BillCategory, BillProduct, Biller } from './adapter';

// The simulated aggregator's catalogue: a few billers per category with the prices they ask.

const naira = (n: number): number => n * 100;

export const CATEGORIES: readonly BillCategory[] = [
  { id: 'airtime', name: 'Airtime' },
  { id: 'data', name: 'Data' },
  { id: 'electricity', name: 'Electricity' },
  { id: 'tv', name: 'TV' },
  { id: 'internet', name: 'Internet' },
];

/** Abuja DisCo's answers come too late: every payment to it waits for its status. */
export const SLOW_BILLER = 'abuja-disco';
/** StarTimes takes the order and then fails it: the money must go back. */
export const FAILING_BILLER = 'startimes';

/**
 * A network with the id mtn yields the billers mtn-airtime and mtn-data. PRODUCTS builds the same
 * ids again from the same list, so a changed suffix here must be changed there too, or the biller
 * is left without products.
 */
export const BILLERS: readonly Biller[] = [
  ...MOBILE_NETWORKS.map(({ id, name }): Biller => ({
    id: `${id}-airtime`,
    name,
    category: 'airtime',
    customer_kind: 'phone',
    network: id,
  })),
  ...MOBILE_NETWORKS.map(({ id, name }): Biller => ({
    id: `${id}-data`,
    name,
    category: 'data',
    customer_kind: 'phone',
    network: id,
  })),
  { id: 'eko-disco', name: 'Eko DisCo', category: 'electricity', customer_kind: 'meter' },
  { id: 'ikeja-disco', name: 'Ikeja DisCo', category: 'electricity', customer_kind: 'meter' },
  { id: SLOW_BILLER, name: 'Abuja DisCo', category: 'electricity', customer_kind: 'meter' },
  { id: 'dstv', name: 'DStv', category: 'tv', customer_kind: 'smartcard' },
  { id: FAILING_BILLER, name: 'StarTimes', category: 'tv', customer_kind: 'smartcard' },
  { id: 'spectranet', name: 'Spectranet', category: 'internet', customer_kind: 'account' },
];

/**
 * Minimum and maximum equal the price, so a reader of the range alone still gets the one valid
 * amount: 4400 naira becomes 440_000 kobo in all three fields.
 */
const fixed = (biller_id: string, id: string, name: string, price: number): BillProduct => ({
  id,
  biller_id,
  name,
  amount_kobo: naira(price),
  min_kobo: naira(price),
  max_kobo: naira(price),
  gives_token: false,
});

/**
 * A null amount_kobo marks the product as one whose amount the customer chooses; min and max,
 * given in naira, then bound it.
 */
const typed = (
  biller_id: string,
  id: string,
  name: string,
  min: number,
  max: number,
  gives_token = false,
): BillProduct => ({
  id,
  biller_id,
  name,
  amount_kobo: null,
  min_kobo: naira(min),
  max_kobo: naira(max),
  gives_token,
});

/**
 * Each entry is an id suffix, a label and a price in naira, keyed by network id. Under mtn, 1gb-1d
 * becomes the product mtn-data-1gb-1d at 50_000 kobo.
 */
const BUNDLES: Readonly<Record<string, readonly [string, string, number][]>> = {
  mtn: [
    ['1gb-1d', '1GB, 1 day', 500],
    ['3gb-7d', '3GB, 7 days', 1500],
    ['10gb-30d', '10GB, 30 days', 4500],
    ['20gb-30d', '20GB, 30 days', 7500],
  ],
  airtel: [
    ['1-5gb-2d', '1.5GB, 2 days', 600],
    ['3gb-7d', '3GB, 7 days', 1500],
    ['10gb-30d', '10GB, 30 days', 4000],
    ['18gb-30d', '18GB, 30 days', 6000],
  ],
  glo: [
    ['1gb-1d', '1GB, 1 day', 350],
    ['2-6gb-7d', '2.6GB, 7 days', 1000],
    ['10-5gb-30d', '10.5GB, 30 days', 4000],
    ['24gb-30d', '24GB, 30 days', 8000],
  ],
  '9mobile': [
    ['1gb-1d', '1GB, 1 day', 400],
    ['3gb-7d', '3GB, 7 days', 1500],
    ['11gb-30d', '11GB, 30 days', 4500],
    ['22gb-30d', '22GB, 30 days', 7800],
  ],
};

const DISCOS = ['eko-disco', 'ikeja-disco', SLOW_BILLER];

/**
 * A network with no entry in BUNDLES still gets its airtime product but no data products, because
 * the lookup falls back to an empty list.
 */
export const PRODUCTS: readonly BillProduct[] = [
  ...MOBILE_NETWORKS.map(({ id }) =>
    typed(`${id}-airtime`, `${id}-airtime`, 'Airtime', 50, 50_000),
  ),
  ...MOBILE_NETWORKS.flatMap(({ id }) =>
    (BUNDLES[id] ?? []).map(([code, name, price]) =>
      fixed(`${id}-data`, `${id}-data-${code}`, name, price),
    ),
  ),
  ...DISCOS.flatMap((disco) => [
    typed(disco, `${disco}-prepaid`, 'Prepaid', 1000, 500_000, true),
    typed(disco, `${disco}-postpaid`, 'Postpaid', 1000, 500_000),
  ]),
  fixed('dstv', 'dstv-padi', 'DStv Padi', 4400),
  fixed('dstv', 'dstv-yanga', 'DStv Yanga', 6000),
  fixed('dstv', 'dstv-confam', 'DStv Confam', 11_000),
  fixed('dstv', 'dstv-compact', 'DStv Compact', 19_000),
  fixed(FAILING_BILLER, 'startimes-nova', 'Nova', 2100),
  fixed(FAILING_BILLER, 'startimes-basic', 'Basic', 4000),
  fixed(FAILING_BILLER, 'startimes-smart', 'Smart', 5100),
  fixed(FAILING_BILLER, 'startimes-classic', 'Classic', 6000),
  fixed('spectranet', 'spectranet-10gb', '10GB, 30 days', 5000),
  fixed('spectranet', 'spectranet-25gb', '25GB, 30 days', 10_000),
  fixed('spectranet', 'spectranet-unlimited', 'Unlimited, 30 days', 20_000),
];

/** Digits a customer number of each biller has. */
export const NUMBER_LENGTHS: Readonly<Record<string, readonly number[]>> = {
  'eko-disco': [11, 13],
  'ikeja-disco': [11, 13],
  [SLOW_BILLER]: [11, 13],
  dstv: [10],
  [FAILING_BILLER]: [11],
  spectranet: [10],
};

/** Naira a kilowatt-hour costs on the band every simulated meter is on. */
export const TARIFF_KOBO_PER_KWH = 20_950;
