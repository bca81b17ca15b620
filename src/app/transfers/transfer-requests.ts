import { OWN_BANK_WIRE_NAME } from '../../../contract/banks';
import {
  Answer,
  BackOfficeRequest,
  Query,
  QueryValue,
  signedInQuery,
} from '../shell/back-office/back-office';
import { shortestDecimal } from '../shell/formats/money';
import { transferTime } from './transfer-time';

/** A received value as the text that travels between screens; anything else is empty. */
export function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** `bank` is "Quorvale MFB" for an internal account, the chosen bank's code otherwise. */
export function verifyAccountRequest(
  type: 'Quor' | 'others',
  authKey: string,
  accountNumber: string,
  bank: string,
): BackOfficeRequest {
  return {
    operation: 'verify-account',
    query: [
      ['type', type],
      ['authKey', authKey],
      ['account_number', accountNumber],
      ['bank_code', bank],
    ],
    body: { kind: 'json', value: { authKey, account_number: accountNumber, bank } },
  };
}

/**
 * The query names the customer's own account; the body names the beneficiary's. With the
 * amount, the back office refuses a transfer past the limits before it compares the PIN.
 */
export function verifyPinRequest(
  authKey: string,
  ownAccountNumber: QueryValue,
  pin: string,
  beneficiary: { readonly account_number: string; readonly bank: string },
  amount: number | null = null,
): BackOfficeRequest {
  const more: Query =
    amount === null
      ? [['pin', pin]]
      : [
          ['pin', pin],
          ['amount', shortestDecimal(amount)],
        ];
  return {
    operation: 'verify-pin',
    query: signedInQuery(authKey, ownAccountNumber, more),
    body: {
      kind: 'json',
      value: { authKey, account_number: beneficiary.account_number, bank: beneficiary.bank },
    },
  };
}

/** What every transfer names: the sender, the beneficiary and the amount confirmed. */
export interface TransferOrder {
  readonly authKey: string;
  readonly sender: QueryValue;
  readonly ben_account_number: string;
  readonly amount: number;
}

export function internalTransferRequest(order: TransferOrder, comment: string): BackOfficeRequest {
  return {
    operation: 'new-internal-transfer',
    query: signedInQuery(order.authKey, order.sender, [
      ['ben_account_number', order.ben_account_number],
      ['amount', shortestDecimal(order.amount)],
      ['comment', comment],
    ]),
    body: transferBody(order, OWN_BANK_WIRE_NAME),
  };
}

/** `bankName` is the directory's name of the chosen bank, not its code. */
export function externalTransferRequest(
  order: TransferOrder,
  bankName: string,
  accountName: string,
): BackOfficeRequest {
  return {
    operation: 'new-external-transfer',
    query: signedInQuery(order.authKey, order.sender, [
      ['ben_account_number', order.ben_account_number],
      ['ben_bank', bankName],
      ['amount', shortestDecimal(order.amount)],
      ['beneficiary_account_name', accountName],
    ]),
    body: transferBody(order, bankName),
  };
}

function transferBody(order: TransferOrder, bank: string): BackOfficeRequest['body'] {
  return {
    kind: 'json',
    value: { authKey: order.authKey, ben_account_number: order.ben_account_number, ben_bank: bank },
  };
}

/**
 * The receipt's query parameters, from the executed transfer the back office describes and
 * the moment its answer arrived.
 */
export function receiptParams(answer: Answer, receivedAt: number): Record<string, string> {
  const data = answer['data'];
  const transfer: Readonly<Record<string, unknown>> =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    ben_account_number: asText(transfer['beneficiary_account_number']),
    ben_name: asText(transfer['beneficiary_account_name']),
    ben_bank: asText(transfer['beneficiary_account_bank']),
    amount: asText(transfer['amount']),
    trans_id: asText(transfer['trans_id']),
    trans_date: transferTime(transfer['trans_date'], receivedAt),
  };
}
