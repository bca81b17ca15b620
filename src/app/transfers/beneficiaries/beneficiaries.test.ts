/*
 * Covers the path of a beneficiary through the app: read from an answer, searched, shown, sent
 * back as a query, and derived from a receipt. One sample entry serves most cases, with single
 * fields changed where a case needs it.
 */
import { buildQuery } from '../../shell/back-office/back-office';
import {
  Beneficiary,
  bankName,
  deleteBeneficiaryRequest,
  lastFour,
  matches,
  readBeneficiaries,
  receiptBeneficiary,
  saveBeneficiaryRequest,
} from './beneficiaries';

const chinedu: Beneficiary = {
  id: 7,
  type: 'others',
  bank_code: '044',
  account_number: '0123456789',
  account_name: 'Chinedu Emeka Okeke',
  nickname: 'Chi from work',
};

describe('beneficiaries', () => {
  it('reads the lists, dropping entries the app cannot use', () => {
    // Two saved entries must drop out: one has a text for its id, the other an account number of
    // five digits. The recent one has neither id nor nickname, and is kept with null and an empty
    // text.
    const answer = {
      data: {
        saved: [
          { ...chinedu },
          { ...chinedu, id: 'eight' },
          { ...chinedu, id: 9, account_number: '12345' },
        ],
        recent: [
          {
            type: 'Quor',
            bank_code: 'Quorvale MFB',
            account_number: '2345678901',
            account_name: 'B',
          },
        ],
      },
    };
    expect(readBeneficiaries(answer)).toEqual({
      saved: [chinedu],
      recent: [
        {
          id: null,
          type: 'Quor',
          bank_code: 'Quorvale MFB',
          account_number: '2345678901',
          account_name: 'B',
          nickname: '',
        },
      ],
    });
    // A missing list makes the whole answer unusable; it is not taken for an empty one.
    expect(readBeneficiaries({ data: { saved: [] } })).toBeNull();
  });

  // Text is looked for in the nickname, the holder's name and the bank's name, so "access" matches
  // through code 044. A search of digits alone looks only at the account number.
  it.each([
    ['', true],
    ['chi', true],
    ['OKEKE', true],
    ['access', true],
    ['6789', true],
    ['0123', true],
    ['9999', false],
    ['zenith', false],
  ])('search %j finds it: %s', (search, found) => {
    expect(matches(chinedu, search)).toBe(found);
  });

  it('shows the bank by name and only the last four digits', () => {
    expect(bankName(chinedu)).toBe('Access Bank');
    expect(bankName({ type: 'Quor', bank_code: 'Quorvale MFB' })).toBe('Quorvale MFB');
    expect(lastFour('0123456789')).toBe('•••• 6789');
  });

  it('saves, renames and deletes with the query in order', () => {
    // The "&" in the nickname must arrive encoded, or it would split the query. A null id is sent
    // as an empty `id`, which stands for a new entry.
    const fresh = { ...chinedu, id: null, nickname: 'Chi & co' };
    expect(buildQuery(saveBeneficiaryRequest('k', '1234567890', fresh).query)).toBe(
      'authKey=k&account_number=1234567890&type=others&bank_code=044' +
        '&ben_account_number=0123456789&nickname=Chi%20%26%20co&id=',
    );
    expect(buildQuery(saveBeneficiaryRequest('k', '1234567890', chinedu).query)).toMatch(/&id=7$/);
    expect(buildQuery(deleteBeneficiaryRequest('k', '1234567890', 7).query)).toBe(
      'authKey=k&account_number=1234567890&id=7',
    );
  });

  // The first row gives the bank's full name, equal to the fourth argument below, and must come
  // out as an internal account. A missing number or bank gives null.
  it.each([
    [
      'an internal receipt',
      'Quorvale Investment Limited.',
      '2345678901',
      { type: 'Quor', bank_code: 'Quorvale MFB' },
    ],
    ['an external receipt', '044', '0123456789', { type: 'others', bank_code: '044' }],
    ['no account number', '044', '', null],
    ['no bank', '', '0123456789', null],
  ] as const)('the beneficiary of %s', (_, bank, number, expected) => {
    const found = receiptBeneficiary(bank, number, 'Name', 'Quorvale Investment Limited.');
    // A null result passes through `&&` unchanged, so one expectation serves both kinds of row.
    expect(found && { type: found.type, bank_code: found.bank_code }).toEqual(expected);
  });
});
