// The bank directory is the app's own: one table, so the two never disagree on a code.
import { BANKS, type Bank } from '../../../src/app/transfers/bank-directory';

export { BANKS, type Bank };

const byCode = new Map(BANKS.map((bank) => [bank.code, bank]));
const byName = new Map(BANKS.map((bank) => [bank.name, bank]));

export function bankByCode(code: string): Bank | undefined {
  return byCode.get(code);
}

export function bankByName(name: string): Bank | undefined {
  return byName.get(name);
}
