/*
 * Pins how back-office records become list rows: which amounts count as a credit, what a
 * transaction row shows, and how a captioned row is built from named fields. The expected badges,
 * captions and button names are the English texts that `t` returns, so rewording the catalogue
 * fails these cases as well.
 */
import { captionedRow, isCredit, transactionRow } from './record-row';

describe('isCredit', () => {
  // Zero is the boundary: only a number above it is a credit. Blanks around the digits and
  // exponents still read as a number, while a thousands comma, `true` or an object do not, and so
  // fall on the debit side.
  it.each<[unknown, boolean]>([
    ['250.00', true],
    [250, true],
    ['0.01', true],
    [' 5 ', true],
    ['1e2', true],
    ['0.00', false],
    [0, false],
    ['-10', false],
    [-0.5, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    ['1,250.00', false],
    ['NaN', false],
    [true, false],
    [{ amount: 5 }, false],
  ])('credited_amount %j is a credit: %s', (value, credit) => {
    expect(isCredit(value)).toBe(credit);
  });
});

describe('transactionRow', () => {
  it.each([
    [
      { credited_amount: '250.00', debited_amount: '0.00', narration: 'Salary' },
      'Credit',
      'credit',
      '250.00',
    ],
    [
      { credited_amount: '0.00', debited_amount: '150.00', narration: 'POS' },
      'Debit',
      'debit',
      '150.00',
    ],
    [{ debited_amount: '20.00', narration: 'ATM' }, 'Debit', 'debit', '20.00'],
    // The debited amount plays no part in the kind of the row, nor on a credit's right column.
    [{ credited_amount: '10', debited_amount: '99', narration: 'Both' }, 'Credit', 'credit', '10'],
    // A credited amount that is no credit never shows: the debit's own amount does.
    [
      { credited_amount: 'abc', debited_amount: '5.00', narration: 'Odd' },
      'Debit',
      'debit',
      '5.00',
    ],
    [{ credited_amount: 250, narration: 'Number' }, 'Credit', 'credit', '250'],
  ])('%j gives a %s badge and its own amount', (record, badge, tone, right) => {
    // `toEqual` takes the whole row, so a caption with a value would fail here: transaction rows
    // have none.
    expect(transactionRow(record)).toEqual({
      badge,
      tone,
      middle: record.narration,
      right,
      details: `Details of ${record.narration}`,
    });
  });

  it('shows missing fields as empty text; its button then names the kind and amount', () => {
    // With no fields the row is a debit with an empty amount; "Debit" plus a blank plus nothing is
    // trimmed to "Debit".
    expect(transactionRow({})).toEqual({
      badge: 'Debit',
      tone: 'debit',
      middle: '',
      right: '',
      details: 'Details of Debit',
    });
    expect(transactionRow({ credited_amount: '5', debited_amount: '0.00' }).details).toBe(
      'Details of Credit 5',
    );
  });
});

describe('captionedRow', () => {
  // Built while the tests are being collected. That works because `captionedRow` looks its texts
  // up only when a row is made, not when the field names are given.
  const loanRow = captionedRow({
    kind: 'loanList.kind',
    badge: 'disburesement_number',
    middle: 'approval_status',
    middleCaption: 'loanList.middleCaption',
    right: 'principal_amount',
    rightCaption: 'loanList.rightCaption',
  });

  it('takes the named fields as received and keeps the captions', () => {
    expect(
      loanRow({
        disburesement_number: 'QVL0000003',
        approval_status: 'Approved',
        principal_amount: 300000,
      }),
    ).toEqual({
      badge: 'QVL0000003',
      tone: 'plain',
      middle: 'Approved',
      middleCaption: 'Loan Status',
      right: '300000',
      rightCaption: 'Principal',
      details: 'Details of loan QVL0000003',
    });
  });

  it('shows missing fields as empty text under the captions', () => {
    // `null` and a missing field both give empty text, so "loan" plus a blank is trimmed and the
    // button's name ends cleanly.
    expect(loanRow({ approval_status: null })).toMatchObject({
      badge: '',
      middle: '',
      middleCaption: 'Loan Status',
      right: '',
      rightCaption: 'Principal',
      details: 'Details of loan',
    });
  });
});
