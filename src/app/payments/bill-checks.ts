import { localMobileNumber } from '../../../contract/mobile-networks';
import { formatBalance } from '../shell/formats/money';
import { t } from '../shell/language/provide-language';
import type { BillProduct, CustomerKind } from './bill-requests';

export const AIRTIME_MIN = 50;
export const AIRTIME_MAX = 50_000;

/** The first failing check of a phone number to top up, or null. */
export function checkPhone(typed: string): string | null {
  if (typed.trim() === '') return t('payments.checks.enterPhone');
  return localMobileNumber(typed) === null ? t('payments.checks.phone') : null;
}

/**
 * The amount against the product's range. An empty or unreadable amount passes here: the PIN
 * confirmation asks for an amount in its own words, as it does for a transfer.
 */
export function checkRange(amount: number | null, product: BillProduct): string | null {
  if (amount === null || !(amount > 0)) return null;
  if (product.amount !== null) return null;
  return amount < product.min_amount || amount > product.max_amount
    ? t('payments.checks.range', {
        min: formatBalance(product.min_amount),
        max: formatBalance(product.max_amount),
      })
    : null;
}

/** The field's name for a customer number of this kind. */
export function numberLabel(kind: CustomerKind): string {
  switch (kind) {
    case 'phone':
      return t('payments.number.phone');
    case 'meter':
      return t('payments.number.meter');
    case 'smartcard':
      return t('payments.number.smartcard');
    case 'account':
      return t('payments.number.account');
  }
}

/** A customer number to validate: digits only, blanks dropped; null with nothing typed. */
export function customerNumber(typed: string): string | null {
  const digits = typed.replace(/[\s-]/g, '');
  return digits === '' ? null : digits;
}

/** "1234 5678 9012 3456 7890": a meter's keypad takes the digits in these groups. */
export function groupedToken(token: string): string {
  return token.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ');
}
