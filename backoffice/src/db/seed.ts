import { OWN_BANK_WIRE_NAME } from '../../../contract/banks';
import type { Database } from './engine';
import { photoFileName, type SecretHasher } from '../lib/secrets';
import { avatarPng, type Rgb } from './avatar';
import { TABLES } from './schema';

// Demo data only: these customers, secrets and accounts exist nowhere but in this seed.
export const DEMO_PASSWORD = 'Quorvale@2026';
export const DEMO_PIN = '1234';

/** Seed dates are fixed so that every run shows the same history. */
const seconds = (iso: string): number => Date.parse(iso) / 1000;
const kobo = (naira: number): number => Math.round(naira * 100);

interface SeedCustomer {
  readonly account_number: string;
  readonly first_name: string;
  readonly middle_name: string;
  readonly last_name: string;
  readonly account_type: string;
  readonly marketer: string;
  readonly gender: string;
  readonly email_address: string;
  readonly dob: string;
  readonly contact_address: string;
  readonly mobile_number: string;
  readonly bvn: string;
  readonly enrolled: boolean;
  readonly opening_kobo: number;
  readonly colour: Rgb;
  /** Oldest first: each line's balance runs on from the one before. */
  readonly history: readonly (readonly [iso: string, narration: string, naira: number])[];
  readonly loans: readonly {
    status: string;
    naira: number;
    schedule: string;
    bank_code: string;
    bank_number: string;
    applied: string;
    disbursed: string | null;
  }[];
  readonly investments: readonly {
    status: string;
    naira: number;
    plan: string;
    start: string;
    maturity: string | null;
  }[];
}

export const SEED_CUSTOMERS: readonly SeedCustomer[] = [
  {
    account_number: '1234567890',
    first_name: 'Adaeze',
    middle_name: 'Ngozi',
    last_name: 'Okafor',
    account_type: 'Savings Account',
    marketer: 'Emeka Nwosu',
    gender: 'Female',
    email_address: 'adaeze.okafor@example.com',
    dob: '1991-04-12',
    contact_address: '7 Admiralty Way, Lekki Phase 1, Lagos',
    mobile_number: '08031234567',
    bvn: '22198765432',
    enrolled: true,
    opening_kobo: kobo(6250.5),
    colour: [46, 125, 50],
    history: [
      ['2026-07-01T08:30:00Z', 'Salary July - Lagoon Logistics Ltd', 110000],
      ['2026-07-14T12:05:00Z', 'POS purchase - Shoprite Lekki', -12500],
      ['2026-08-01T08:30:00Z', 'Salary August - Lagoon Logistics Ltd', 110000],
      ['2026-08-19T17:40:00Z', 'Transfer to Chinedu Emeka Okeke (Access Bank)', -45000],
      ['2026-09-01T08:30:00Z', 'Salary September - Lagoon Logistics Ltd', 110000],
      ['2026-09-25T10:10:00Z', 'School fees - Greenfield Academy', -95000],
      ['2026-10-01T08:30:00Z', 'Salary October - Lagoon Logistics Ltd', 110000],
      ['2026-10-22T15:45:00Z', 'Rent - Adeyemi Estates', -150000],
      ['2026-11-02T08:30:00Z', 'Salary November - Lagoon Logistics Ltd', 110000],
      ['2026-11-15T19:05:00Z', 'Electricity token - Eko DisCo', -8750.5],
      // 00:30 on 1 December in Lagos: the app must show it under the next day.
      ['2026-11-30T23:30:00Z', 'ATM withdrawal - Ikeja City Mall', -20000],
      ['2026-12-05T10:20:00Z', 'Transfer from Babatunde Oluwaseun Adeyemi - Birthday gift', 25000],
    ],
    loans: [
      {
        status: 'Closed',
        naira: 80000,
        schedule: 'Weekly',
        bank_code: '044',
        bank_number: '0698765432',
        applied: '2026-02-03T09:00:00Z',
        disbursed: '2026-02-06T11:00:00Z',
      },
      {
        status: 'Running',
        naira: 150000,
        schedule: 'Monthly',
        bank_code: '044',
        bank_number: '0698765432',
        applied: '2026-06-10T10:30:00Z',
        disbursed: '2026-06-15T12:00:00Z',
      },
      {
        status: 'Approved',
        naira: 300000,
        schedule: 'Monthly',
        bank_code: '058',
        bank_number: '0123498765',
        applied: '2026-12-08T14:15:00Z',
        disbursed: '2026-12-15T09:00:00Z',
      },
    ],
    investments: [
      {
        status: 'Matured',
        naira: 200000,
        plan: 'No',
        start: '2025-09-01T09:00:00Z',
        maturity: '2026-09-01T09:00:00Z',
      },
      {
        status: 'Active',
        naira: 500000,
        plan: 'Yes',
        start: '2026-03-01T09:00:00Z',
        maturity: '2027-03-01T09:00:00Z',
      },
    ],
  },
  {
    account_number: '2345678901',
    first_name: 'Babatunde',
    middle_name: 'Oluwaseun',
    last_name: 'Adeyemi',
    account_type: 'Current Account',
    marketer: 'Funmilayo Ajayi',
    gender: 'Male',
    email_address: 'babatunde.adeyemi@example.com',
    dob: '1986-09-30',
    contact_address: '22 Ring Road, Ibadan, Oyo State',
    mobile_number: '08059876543',
    bvn: '22287654321',
    enrolled: true,
    opening_kobo: kobo(45000),
    colour: [21, 101, 192],
    history: [
      ['2026-10-15T13:00:00Z', 'Contract payment - Ibadan Agro Ventures', 200000],
      ['2026-11-20T16:25:00Z', 'Transfer to Oluwaseun Grace Bakare (Zenith Bank)', -35000],
      ['2026-12-05T10:20:00Z', 'Transfer to Adaeze Ngozi Okafor - Birthday gift', -25000],
    ],
    loans: [],
    investments: [
      {
        status: 'Active',
        naira: 100000,
        plan: 'Yes',
        start: '2026-11-01T09:00:00Z',
        maturity: '2027-05-01T09:00:00Z',
      },
    ],
  },
  {
    account_number: '3456789012',
    first_name: 'Chiamaka',
    middle_name: 'Ifeoma',
    last_name: 'Eze',
    account_type: 'Savings Account',
    marketer: 'Emeka Nwosu',
    gender: 'Female',
    email_address: 'chiamaka.eze@example.com',
    dob: '1998-01-23',
    contact_address: '3 Zik Avenue, Enugu',
    mobile_number: '08030000000',
    bvn: '22212345678',
    enrolled: false,
    opening_kobo: 0,
    colour: [173, 20, 87],
    history: [['2026-12-01T10:00:00Z', 'Cash deposit - Enugu branch', 15000]],
    loans: [],
    investments: [],
  },
];

export const SEED_EXTERNAL_ACCOUNTS: readonly (readonly [
  code: string,
  number: string,
  name: string,
])[] = [
  ['044', '0123456789', 'Chinedu Emeka Okeke'],
  // Same number at a different bank: accounts are known by bank and number together.
  ['063', '0123456789', 'Halima Sadiq Musa'],
  ['50840', '5084012345', 'Amina Bello Yusuf'],
  ['057', '1012345678', 'Oluwaseun Grace Bakare'],
  ['058', '0212345678', 'Ifeanyi Chukwuma Obi'],
];

/** The demo accounts' tier: N 200,000 a day, N 100,000 a transfer. */
export const SEED_TIER = { daily_kobo: kobo(200000), transfer_kobo: kobo(100000) } as const;

/** The history's transfers to accounts the bank can name, behind the recent beneficiaries. */
export const SEED_SENT_TRANSFERS: readonly (readonly [
  from: string,
  iso: string,
  type: 'Quor' | 'others',
  bank: string,
  number: string,
  name: string,
  naira: number,
])[] = [
  [
    '1234567890',
    '2026-08-19T17:40:00Z',
    'others',
    '044',
    '0123456789',
    'Chinedu Emeka Okeke',
    45000,
  ],
  [
    '2345678901',
    '2026-11-20T16:25:00Z',
    'others',
    '057',
    '1012345678',
    'Oluwaseun Grace Bakare',
    35000,
  ],
  [
    '2345678901',
    '2026-12-05T10:20:00Z',
    'Quor',
    OWN_BANK_WIRE_NAME,
    '1234567890',
    'Adaeze Ngozi Okafor',
    25000,
  ],
];

export interface SeedSecrets {
  readonly password: ReadonlyMap<string, string>;
  readonly pin: ReadonlyMap<string, string>;
  readonly bvn: ReadonlyMap<string, string>;
}

const secretCache = new WeakMap<SecretHasher, Promise<SeedSecrets>>();

/** Hashed once per hasher (server key and cost): a test reset then costs no scrypt at all. */
export function seedSecrets(hasher: SecretHasher): Promise<SeedSecrets> {
  let secrets = secretCache.get(hasher);
  if (!secrets) {
    secrets = (async () => {
      const password = new Map<string, string>();
      const pin = new Map<string, string>();
      // One at a time: the hasher's queue is sized for sign-ins, not for a burst at start.
      for (const c of SEED_CUSTOMERS) {
        if (c.enrolled) password.set(c.account_number, await hasher.hash(DEMO_PASSWORD));
        pin.set(c.account_number, await hasher.hash(DEMO_PIN));
      }
      const bvn = new Map(SEED_CUSTOMERS.map((c) => [c.account_number, hasher.bvnDigest(c.bvn)]));
      return { password, pin, bvn };
    })();
    secretCache.set(hasher, secrets);
  }
  return secrets;
}

const INSERT_CUSTOMER = `
  INSERT INTO customers (account_number, first_name, middle_name, last_name, account_type,
    nuban_bank, marketer, gender, email_address, dob, contact_address, mobile_number, bvn_hash,
    passport, balance_kobo, password_hash, pin_hash, enrolled_at)
  VALUES (?, ?, ?, ?, ?, 'Quorvale MFB', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_LINE = `
  INSERT INTO ledger (trans_id, account_number, narration, credit_kobo, debit_kobo,
    balance_kobo, value_date, trans_date)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_LOAN = `
  INSERT INTO loans (account_number, approval_status, principal_kobo, repayment_schedule,
    outstanding, collateral, fees, bank_code, bank_number, application_date, disbursement_date)
  VALUES (?, ?, ?, ?, 'No', 'No', 'Yes', ?, ?, ?, ?)`;
const INSERT_INVESTMENT = `
  INSERT INTO investments (account_number, investment_status, capital_kobo, invest_plan,
    start_date, maturity_date)
  VALUES (?, ?, ?, ?, ?, ?)`;
const INSERT_EXTERNAL =
  'INSERT INTO external_accounts (bank_code, account_number, account_name) VALUES (?, ?, ?)';
const INSERT_PHOTO = 'INSERT INTO photos (file, bytes) VALUES (?, ?)';
const INSERT_LIMITS = `
  INSERT INTO transfer_limits (account_number, tier_daily_kobo, tier_transfer_kobo, daily_kobo)
  VALUES (?, ?, ?, ?)`;
const INSERT_SENT = `
  INSERT INTO sent_transfers (account_number, type, bank_code, ben_account_number, ben_name,
    amount_kobo, sent_at)
  VALUES (?, ?, ?, ?, ?, ?, ?)`;

/** Empties every table and writes the demo bank again, in one transaction. */
export function seedDatabase(db: Database, secrets: SeedSecrets): Promise<void> {
  return db.transaction(async (tx) => {
    for (const table of TABLES) await tx.run(`DELETE FROM ${table}`);

    let line = 0;
    for (const c of SEED_CUSTOMERS) {
      const pin = secrets.pin.get(c.account_number);
      const bvn = secrets.bvn.get(c.account_number);
      if (!pin || !bvn) throw new Error(`no seed PIN or BVN for ${c.account_number}`);
      const balance = c.history.reduce((sum, [, , naira]) => sum + kobo(naira), c.opening_kobo);
      const photo = photoFileName();
      await tx.run(INSERT_CUSTOMER, [
        c.account_number,
        c.first_name,
        c.middle_name,
        c.last_name,
        c.account_type,
        c.marketer,
        c.gender,
        c.email_address,
        c.dob,
        c.contact_address,
        c.mobile_number,
        bvn,
        `uploads/${photo}`,
        balance,
        c.enrolled ? (secrets.password.get(c.account_number) ?? null) : null,
        pin,
        c.enrolled ? Date.parse('2026-01-15T09:00:00Z') : null,
      ]);
      await tx.run(INSERT_PHOTO, [photo, avatarPng(c.colour)]);
      await tx.run(INSERT_LIMITS, [
        c.account_number,
        SEED_TIER.daily_kobo,
        SEED_TIER.transfer_kobo,
        SEED_TIER.daily_kobo,
      ]);

      let running = c.opening_kobo;
      for (const [iso, narration, naira] of c.history) {
        const amount = kobo(naira);
        running += amount;
        const when = seconds(iso);
        const stamp = iso.replace(/\D/g, '').slice(0, 14);
        line += 1;
        await tx.run(INSERT_LINE, [
          `QV${stamp}${String(line).padStart(6, '0')}`,
          c.account_number,
          narration,
          Math.max(amount, 0),
          Math.max(-amount, 0),
          running,
          when,
          when,
        ]);
      }
      for (const loan of c.loans) {
        await tx.run(INSERT_LOAN, [
          c.account_number,
          loan.status,
          kobo(loan.naira),
          loan.schedule,
          loan.bank_code,
          loan.bank_number,
          seconds(loan.applied),
          loan.disbursed === null ? null : seconds(loan.disbursed),
        ]);
      }
      for (const investment of c.investments) {
        await tx.run(INSERT_INVESTMENT, [
          c.account_number,
          investment.status,
          kobo(investment.naira),
          investment.plan,
          seconds(investment.start),
          investment.maturity === null ? null : seconds(investment.maturity),
        ]);
      }
    }
    for (const account of SEED_EXTERNAL_ACCOUNTS) await tx.run(INSERT_EXTERNAL, account);
    for (const [from, iso, type, bank, number, name, naira] of SEED_SENT_TRANSFERS) {
      await tx.run(INSERT_SENT, [from, type, bank, number, name, kobo(naira), Date.parse(iso)]);
    }
  });
}
