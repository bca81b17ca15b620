/*
 * Checks that bank codes resolve to their directory names, that the bank's own name resolves to
 * itself, and that near misses in case, wording or digits resolve to nothing.
 */
import { BANKS } from '../../../../contract/banks';
import { receiptBankName } from './receipt-bank';

describe('receiptBankName', () => {
  it.each([
    ['Quorvale Investment Limited.', 'Quorvale Investment Limited.'],
    ['quorvale investment limited.', undefined],
    ['057', 'Zenith Bank'],
    ['Quorvale MFB', undefined],
    ['57', undefined],
  ])('names %j as %j', (code, name) => {
    expect(receiptBankName(code)).toBe(name);
  });

  it('serves every directory row too', () => {
    expect(BANKS.every((bank) => receiptBankName(bank.code) === bank.name)).toBe(true);
  });
});
