/*
 * Pins the labels and values of the details sheet, where a field's name alone decides how its
 * value is read: as Unix seconds if it contains "date", as plain text otherwise.
 */
import { transformKey, transformValue } from './record-format';

describe('transformKey', () => {
  // Only the first character of a word changes, so "ID" keeps its capitals. "é" is no ASCII word
  // character, so the first word start in "émile" is the "m".
  it.each([
    ['credited_amount', 'Credited Amount'],
    ['Mobile_number', 'Mobile Number'],
    ['approval_status', 'Approval Status'],
    ['dob', 'Dob'],
    ['disburesement_number', 'Disburesement Number'],
    ['value_date', 'Value Date'],
    ['trans_ID', 'Trans ID'],
    ['__private', '  Private'],
    ['2fa_code', '2fa Code'],
    ['a1b2', 'A1b2'],
    ['o\u2019neil-smith', 'O\u2019Neil-Smith'],
    ['émile_zola', 'éMile Zola'],
    ['already Upper', 'Already Upper'],
    ['', ''],
  ])('labels %j as %j', (name, label) => {
    expect(transformKey(name)).toBe(label);
  });
});

describe('transformValue', () => {
  // 2026-11-30T23:30:00Z: half past midnight on 1 December one hour east of UTC.
  const beforeMidnight = 1796081400;

  // "updated_at" and "candidate" contain "date" and count as dates too. Zero means no time, yet a
  // negative number is a real day before 1970; 1e20 lies beyond what a `Date` can hold. Zones are
  // passed in, so results do not hang on the machine's own: 23:30 UTC is already the next day at
  // +0100.
  it.each<[string, unknown, string, string]>([
    ['value_date', beforeMidnight, '+0100', '01-12-2026'],
    ['value_date', beforeMidnight, 'UTC', '30-11-2026'],
    ['value_date', String(beforeMidnight), '+0100', '01-12-2026'],
    ['value_date', '1796081400.75', '+0100', '01-12-2026'],
    ['value_date', beforeMidnight + 0.999, 'UTC', '30-11-2026'],
    ['Trans_Date', 0, '+0100', '—'],
    ['datetime_x', 86400, 'UTC', '02-01-1970'],
    ['updated_at', '0', 'UTC', '—'],
    ['candidate', 0, 'UTC', '—'],
    ['value_date', null, '+0100', '—'],
    ['value_date', '', '+0100', '—'],
    ['disbursement_date', undefined, 'UTC', '—'],
    ['value_date', -86400, 'UTC', '31-12-1969'],
    ['value_date', 'tomorrow', '+0100', '—'],
    ['value_date', '2026-11-30', '+0100', '—'],
    ['value_date', '0x10', 'UTC', '—'],
    ['value_date', true, 'UTC', '—'],
    ['value_date', 1e20, 'UTC', '—'],
    ['value_date', { at: 1 }, 'UTC', '—'],
  ])('%s = %j in %s shows %j', (name, value, zone, shown) => {
    expect(transformValue(name, value, zone)).toBe(shown);
  });

  // Text keeps its outer blanks, numbers are not rounded or grouped, and negative zero loses its
  // sign.
  it.each<[unknown, string]>([
    ['Salary July - Lagoon Logistics Ltd', 'Salary July - Lagoon Logistics Ltd'],
    ['250.00', '250.00'],
    ['  padded ', '  padded '],
    [110000, '110000'],
    [8750.5, '8750.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ code: '044', name: 'Access Bank' }, '{"code":"044","name":"Access Bank"}'],
    [[1, 'two', null], '[1,"two",null]'],
    // An older record whose comment turned the text around reads as it was typed.
    ['Transfer from Ada - \u202Eevil', 'Transfer from Ada - evil'],
  ])('a plain field holding %j shows %j', (value, shown) => {
    expect(transformValue('narration', value)).toBe(shown);
  });
});
