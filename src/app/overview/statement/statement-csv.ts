import { StatementLine, plainDecimal } from './statement';
import { t } from '../../shell/language/provide-language';

const header = (): string[] =>
  (['date', 'narration', 'reference', 'moneyIn', 'moneyOut', 'balance'] as const).map((column) =>
    t(`statement.columns.${column}`),
  );
const BYTE_ORDER_MARK = '\uFEFF';
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * What a spreadsheet may read as the start of a formula: = + - @, a tab or a carriage return,
 * and the full-width = + - @ that some spreadsheets fold into the plain ones.
 */
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;

/**
 * One cell as RFC 4180 writes it. Text that a spreadsheet would run as a formula gets a
 * leading apostrophe; a plain number, negative or not, stays a number.
 */
export function csvCell(value: string): string {
  const guarded = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/** The statement as CSV: a header row, a row per line, ISO days, plain decimals, UTF-8 with BOM. */
export function statementCsv(lines: readonly StatementLine[]): string {
  const rows = lines.map((line) => [
    line.day,
    line.narration,
    line.reference,
    plainDecimal(line.inKobo),
    plainDecimal(line.outKobo),
    line.balanceKobo === null ? '' : plainDecimal(line.balanceKobo),
  ]);
  return (
    BYTE_ORDER_MARK +
    [header(), ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') +
    '\r\n'
  );
}

export function csvFile(lines: readonly StatementLine[], name: string): File {
  return new File([statementCsv(lines)], name, { type: 'text/csv;charset=utf-8' });
}
