/*
 * Checks the loan rules and the request as plain functions. The rule cases start from one complete
 * application and override a single answer, so a result can be put down to that change. The
 * request tests then compare the query as ordered pairs and look inside the multipart body, with
 * and without a statement.
 */
import { fillAllFields } from '../../shell/formats/texts';
import {
  badBankNumber,
  LoanApplication,
  loanApplicationProblem,
  loanRequest,
} from './loan-request';

/**
 * Must break no rule itself, or the rows that expect null would fail for the wrong reason; the row
 * with an empty change guards this. Each case spreads it into a new object, so it stays unchanged.
 */
const complete: LoanApplication = {
  loanAmount: '50000',
  Outstanding: 'No',
  Collateral: 'Yes',
  repayment_schedule: 'Monthly',
  investigation: 'Yes',
  bank_name: '044',
  bank_number: '0123456789',
};

describe('loanApplicationProblem', () => {
  // The amount only has to be filled, so 'fifty thousand' and '0' both pass. An empty or missing
  // account number gives the account number text, not the fill-in text, because it is not among
  // the required answers. An explicit undefined still overwrites in a spread, so the collateral
  // row really loses its 'Yes'. In '012345678O' the last character is the letter O.
  it.each<[string, Partial<LoanApplication>, string | null]>([
    ['a complete application', {}, null],
    ['an amount of letters', { loanAmount: 'fifty thousand' }, null],
    ['an amount of zero', { loanAmount: '0' }, null],
    ['a lettered bank code', { bank_name: '035A' }, null],
    ['ten digits beginning with 0', { bank_number: '0000000001' }, null],
    ['an empty amount', { loanAmount: '' }, fillAllFields()],
    ['no answer on outstanding loans', { Outstanding: null }, fillAllFields()],
    ['no answer on collateral', { Collateral: undefined }, fillAllFields()],
    ['no schedule', { repayment_schedule: '' }, fillAllFields()],
    ['no answer on the fee', { investigation: '' }, fillAllFields()],
    ['no bank', { bank_name: null }, fillAllFields()],
    ['an empty bank account number', { bank_number: '' }, badBankNumber()],
    ['a missing bank account number', { bank_number: null }, badBankNumber()],
    ['nine digits', { bank_number: '012345678' }, badBankNumber()],
    ['eleven digits', { bank_number: '01234567890' }, badBankNumber()],
    ['a letter among ten', { bank_number: '012345678O' }, badBankNumber()],
    ['a blank among ten', { bank_number: '01234 6789' }, badBankNumber()],
    ['ten digits and a trailing blank', { bank_number: '0123456789 ' }, badBankNumber()],
    ['a sign and nine digits', { bank_number: '+123456789' }, badBankNumber()],
    ['full-width digits', { bank_number: '０１２３４５６７８９' }, badBankNumber()],
    ['Arabic-Indic digits', { bank_number: '٠١٢٣٤٥٦٧٨٩' }, badBankNumber()],
  ])('%s', (_case, change, problem) => {
    expect(loanApplicationProblem({ ...complete, ...change })).toBe(problem);
  });

  // Breaks two rules at once to fix their order: the missing collateral is reported, not the
  // two-digit account number.
  it('asks to fill in all fields before judging the bank account number', () => {
    expect(loanApplicationProblem({ ...complete, Collateral: '', bank_number: '12' })).toBe(
      fillAllFields(),
    );
  });
});

describe('loanRequest', () => {
  it('sends every answer in the query, in order, the bank by its code', () => {
    // The account number is passed as a number here and must come out as one, since toEqual tells
    // 1234567890 from '1234567890'.
    const request = loanRequest('key-1', 1234567890, { ...complete, bank_name: '035A' }, null);
    expect(request.operation).toBe('loan-request');
    expect(request.query).toEqual([
      ['authKey', 'key-1'],
      ['account_number', 1234567890],
      ['amount', '50000'],
      ['outstanding', 'No'],
      ['collateral', 'Yes'],
      ['schedule', 'Monthly'],
      ['fees', 'Yes'],
      ['bank_name', '035A'],
      ['bank_number', '0123456789'],
    ]);
  });

  // The body stays multipart even without a file; it just has no parts.
  it('sends an empty multipart body while there is no statement', () => {
    const body = loanRequest('key-1', '1234567890', complete, null).body;
    expect(body?.kind).toBe('multipart');
    expect(body?.kind === 'multipart' && [...body.value.keys()]).toEqual([]);
  });

  it('sends the statement as the one part "statement"', () => {
    const statement = new File(['%PDF'], 'statement.pdf', { type: 'application/pdf' });
    const body = loanRequest('key-1', '1234567890', complete, statement).body;
    // The size is 4 because '%PDF' is four one-byte characters.
    expect(body?.kind === 'multipart' && [...body.value.entries()]).toEqual([
      ['statement', expect.objectContaining({ name: 'statement.pdf', size: 4 })],
    ]);
  });
});
