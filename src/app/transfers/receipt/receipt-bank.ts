import { Bank_Code, OWN_BANK_NAME } from '../../../../contract/banks';

/** The receipt's lookup: the directory plus the bank itself. */
export function receiptBankName(code: string): string | undefined {
  return code === OWN_BANK_NAME ? OWN_BANK_NAME : Bank_Code(code);
}
