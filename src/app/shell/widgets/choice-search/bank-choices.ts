import { BANKS } from '../../../../../contract/banks';
import { Choice } from './choices';

/** The bank directory as the searchable bank list takes it: the code stored, the name shown. */
export const BANK_CHOICES: readonly Choice[] = BANKS.map((bank) => ({
  value: bank.code,
  label: bank.name,
}));
