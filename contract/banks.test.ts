/*
 * Checks the bank table and the lookup that reads it. The BANKS tests fix the row count, unique
 * names and codes, the shape of the codes and the name order, so an edit to the table that breaks
 * one of these fails here. The Bank_Code tests then show that a code must match a row exactly to
 * give its name.
 */
import { BANKS, Bank_Code } from './banks';

describe('BANKS', () => {
  it('holds 135 rows with unique names and codes', () => {
    expect(BANKS.length).toBe(135);
    expect(new Set(BANKS.map((bank) => bank.name)).size).toBe(135);
    expect(new Set(BANKS.map((bank) => bank.code)).size).toBe(135);
  });

  it('has no two all-digit codes that differ only by leading zeros', () => {
    const digitCodes = BANKS.map((bank) => bank.code).filter((code) => /^\d+$/.test(code));
    // Stripping leading zeros turns "044" into "44", so a second row coded "44" would make the set
    // smaller than the list.
    expect(new Set(digitCodes.map((code) => code.replace(/^0+/, ''))).size).toBe(digitCodes.length);
  });

  it('keeps codes of 3 to 8 characters, letters only in the four lettered rows', () => {
    expect(BANKS.every((bank) => /^[0-9A-Z]{3,8}$/.test(bank.code))).toBe(true);
    expect(BANKS.filter((bank) => /[A-Z]/.test(bank.code)).map((bank) => bank.code)).toEqual([
      '035A',
      'MFB50094',
      'FC40163',
      'FC40128',
    ]);
    expect(BANKS.filter((bank) => bank.code.startsWith('0')).length).toBe(24);
  });

  it('stands in name order ignoring case, from 9mobile to Zenith', () => {
    const names = BANKS.map((bank) => bank.name.toLowerCase());
    // The copy matters: sort() works in place, so sorting names itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort());
    expect(BANKS[0]).toEqual({ name: '9mobile 9Payment Service Bank', code: '120001' });
    expect(BANKS[134]).toEqual({ name: 'Zenith Bank', code: '057' });
  });

  it('keeps the look-alike institutions as separate rows', () => {
    expect(
      ['044', '063', '035A', '035', '51113', '951113', '100039', '102'].map(Bank_Code),
    ).toEqual([
      'Access Bank',
      'Access Bank (Diamond)',
      'ALAT by WEMA',
      'Wema Bank',
      'Safe Haven MFB',
      'Safe Haven Microfinance Bank Limited',
      'Paystack-Titan',
      'Titan Bank',
    ]);
  });
});

describe('Bank_Code', () => {
  it.each([
    ['035', 'Wema Bank'],
    ['035A', 'ALAT by WEMA'],
    ['044', 'Access Bank'],
    ['44', undefined],
    ['MFB50094', 'Astrapolaris MFB LTD'],
    ['mfb50094', undefined],
    [' 044', undefined],
    ['044 ', undefined],
    ['50840', 'U&C Microfinance Bank Ltd (U AND C MFB)'],
    ['', undefined],
    ['Quorvale Investment Limited.', undefined],
    ['Quorvale MFB', undefined],
  ])('looks up %j exactly as %j', (code, name) => {
    // Nothing is trimmed, padded or changed in case: "044" finds Access Bank, while "44", " 044"
    // and "044 " give undefined.
    expect(Bank_Code(code)).toBe(name);
  });
});
