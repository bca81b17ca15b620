import { Bank_Code, OWN_BANK_WIRE_NAME } from '../../../../contract/banks';
import {
  Answer,
  BackOfficeRequest,
  QueryValue,
  signedInRequest,
} from '../../shell/back-office/back-office';

/** The two kinds of beneficiary, as verify-account names them. */
export type BeneficiaryType = 'Quor' | 'others';

/** A beneficiary of the list: a recent one has no id. */
export interface Beneficiary {
  readonly id: number | null;
  readonly type: BeneficiaryType;
  /** "Quorvale MFB" for an account at this bank, else the directory's code. */
  readonly bank_code: string;
  readonly account_number: string;
  /** The holder's name as the bank gave it. */
  readonly account_name: string;
  /** The customer's own name for them; empty when none. */
  readonly nickname: string;
}

export interface BeneficiaryLists {
  readonly saved: readonly Beneficiary[];
  readonly recent: readonly Beneficiary[];
}

/** At most this many recent ones or saved ones show without a search field. */
export const SEARCH_FROM = 6;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readOne(value: unknown, saved: boolean): Beneficiary | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const v = value as Readonly<Record<string, unknown>>;
  const type = v['type'];
  const id = v['id'];
  if ((type !== 'Quor' && type !== 'others') || (saved && typeof id !== 'number')) {
    return null;
  }
  const account_number = text(v['account_number']);
  if (!/^[0-9]{10}$/.test(account_number)) {
    return null;
  }
  return {
    id: saved && typeof id === 'number' ? id : null,
    type,
    bank_code: text(v['bank_code']),
    account_number,
    account_name: text(v['account_name']),
    nickname: saved ? text(v['nickname']) : '',
  };
}

function readList(value: unknown, saved: boolean): Beneficiary[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  return value.map((item) => readOne(item, saved)).filter((b): b is Beneficiary => b !== null);
}

/** The lists an answer carries, or null when it carries none. */
export function readBeneficiaries(answer: Answer): BeneficiaryLists | null {
  const data = answer['data'];
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  const d = data as Readonly<Record<string, unknown>>;
  const saved = readList(d['saved'], true);
  const recent = readList(d['recent'], false);
  return saved && recent ? { saved, recent } : null;
}

/** A saved beneficiary as its save answer describes it. */
export function readSaved(answer: Answer): Beneficiary | null {
  return readOne(answer['data'], true);
}

export function beneficiariesRequest(
  authKey: QueryValue,
  account: QueryValue,
  type: BeneficiaryType,
): BackOfficeRequest {
  return signedInRequest('beneficiaries', authKey, account, [['type', type]]);
}

/** A new one when `id` is null; otherwise only the nickname of that saved one changes. */
export function saveBeneficiaryRequest(
  authKey: QueryValue,
  account: QueryValue,
  beneficiary: Beneficiary,
): BackOfficeRequest {
  return signedInRequest('save-beneficiary', authKey, account, [
    ['type', beneficiary.type],
    ['bank_code', beneficiary.bank_code],
    ['ben_account_number', beneficiary.account_number],
    ['nickname', beneficiary.nickname],
    ['id', beneficiary.id === null ? '' : String(beneficiary.id)],
  ]);
}

export function deleteBeneficiaryRequest(
  authKey: QueryValue,
  account: QueryValue,
  id: number,
): BackOfficeRequest {
  return signedInRequest('delete-beneficiary', authKey, account, [['id', String(id)]]);
}

export function bankName(beneficiary: Pick<Beneficiary, 'type' | 'bank_code'>): string {
  return beneficiary.type === 'Quor'
    ? OWN_BANK_WIRE_NAME
    : (Bank_Code(beneficiary.bank_code) ?? beneficiary.bank_code);
}

/** "•••• 6789": enough to tell two apart, no more on a screen others may see. */
export function lastFour(accountNumber: string): string {
  return `•••• ${accountNumber.slice(-4)}`;
}

/** Whether a search text finds the beneficiary: by either name, the bank, or digits. */
export function matches(beneficiary: Beneficiary, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') {
    return true;
  }
  const digits = /^[0-9]+$/.test(wanted);
  return digits
    ? beneficiary.account_number.includes(wanted)
    : [beneficiary.nickname, beneficiary.account_name, bankName(beneficiary)].some((field) =>
        field.toLowerCase().includes(wanted),
      );
}

/**
 * The receipt's beneficiary as the list knows it: the receipt names an internal transfer's
 * bank by the bank's full name and an external one's by its code.
 */
export function receiptBeneficiary(
  ben_bank: string,
  account_number: string,
  account_name: string,
  ownBankName: string,
): Beneficiary | null {
  if (!/^[0-9]{10}$/.test(account_number) || ben_bank === '') {
    return null;
  }
  const internal = ben_bank === ownBankName || ben_bank === OWN_BANK_WIRE_NAME;
  return {
    id: null,
    // eslint-disable-next-line texts/no-literal-text -- the bank's name of the kind
    type: internal ? 'Quor' : 'others',
    bank_code: internal ? OWN_BANK_WIRE_NAME : ben_bank,
    account_number,
    account_name,
    nickname: '',
  };
}
