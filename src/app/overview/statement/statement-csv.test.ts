/*
 * Pins down how statement lines become CSV text, first the guarding and quoting of a single cell,
 * then a whole file from its leading mark to its closing line end. The expected header is in
 * English, so the file cases rely on the column texts resolving to English.
 */
import { csvCell, statementCsv } from './statement-csv';

describe('csvCell', () => {
  it.each([
    ['Salary', 'Salary'],
    ['', ''],
    // What a spreadsheet would run as a formula is kept as text.
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+2348031234567', "'+2348031234567"],
    ['-2+3+cmd|/C calc!A0', "'-2+3+cmd|/C calc!A0"],
    ['@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', `"'\r=1+1"`],
    ['＝HYPERLINK("http://x")', `"'＝HYPERLINK(""http://x"")"`],
    ['＋1', "'＋1"],
    ['－1', "'－1"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
    // A plain number stays a number, negative or not.
    ['-20.00', '-20.00'],
    ['1250.50', '1250.50'],
    ['-', "'-"],
    // Quoting as RFC 4180 asks.
    ['Rent, December', '"Rent, December"'],
    ['The "big" one', '"The ""big"" one"'],
    ['two\nlines', '"two\nlines"'],
    [' =padded', ' =padded'],
  ])('%j is written %j', (value, written) => {
    // The apostrophe goes in before the quoting, so a guarded value that also holds a comma, quote
    // or line end carries it inside the quotes.
    expect(csvCell(value)).toBe(written);
  });
});

describe('statementCsv', () => {
  it('starts with the byte-order mark and the header, one CRLF row per line, plain decimals', () => {
    // 875050 kobo must come out as 8750.50, ungrouped. The null balance leaves its cell empty, so
    // that row ends in a comma.
    const csv = statementCsv([
      {
        day: '2026-11-15',
        narration: 'Token, Eko DisCo',
        reference: 'QV1',
        inKobo: 0,
        outKobo: 875050,
        balanceKobo: 24500000,
      },
      {
        day: '2026-12-01',
        narration: '=1+1',
        reference: 'QV2',
        inKobo: 100,
        outKobo: 0,
        balanceKobo: null,
      },
    ]);
    expect(csv).toBe(
      '\uFEFFDate,Narration,Reference,Money in,Money out,Balance\r\n' +
        '2026-11-15,"Token, Eko DisCo",QV1,0.00,8750.50,245000.00\r\n' +
        "2026-12-01,'=1+1,QV2,1.00,0.00,\r\n",
    );
  });

  it('is the header alone for a period without records', () => {
    expect(statementCsv([])).toBe('\uFEFFDate,Narration,Reference,Money in,Money out,Balance\r\n');
  });
});
