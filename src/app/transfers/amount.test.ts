/*
 * Pins down how amounts are written for the back office, shown on screen and read from a field.
 * The tables centre on the edges: exponents, rounding carries, signs, and texts that must be
 * refused.
 */
import { formatAmount, readAmount, readNumber, shortestDecimal } from './amount';

describe('shortestDecimal', () => {
  // JavaScript writes numbers from 1e21 up and below 1e-6 with an exponent, which must be
  // unfolded. For 1.5e-7 the digits are "15" and the point sits at -6, so six zeros go between
  // "0." and "15".
  it.each([
    [12.5, '12.5'],
    [5000, '5000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [-2.5e-8, '-0.000000025'],
    [0, '0'],
    [123456.789, '123456.789'],
  ])('writes %d as %j', (amount, text) => {
    expect(shortestDecimal(amount)).toBe(text);
  });

  it('reads back as the same number', () => {
    for (const amount of [1e-7, 1.5e-7, 1e21, 0.30000000000000004, 98765.4321]) {
      expect(Number(shortestDecimal(amount))).toBe(amount);
    }
  });
});

describe('formatAmount', () => {
  // Only the fourth decimal decides the rounding, so 1.2344999 stays 1.234. With 9.9995 the
  // thousandths "9999" carry to "10000", which reads 10.00. The minus sign goes when nothing but
  // zeros is left, as in -0.0004.
  it.each([
    ['5000', '5,000.00'],
    ['12.5', '12.50'],
    ['12.50', '12.50'],
    ['12.3456', '12.346'],
    ['0.0005', '0.001'],
    ['0.0004', '0.00'],
    ['1.0005', '1.001'],
    ['1.005', '1.005'],
    ['2.0045', '2.005'],
    ['1.2344999', '1.234'],
    ['9.9995', '10.00'],
    ['999999.9999', '1,000,000.00'],
    ['0', '0.00'],
    ['007', '7.00'],
    ['1234567.1', '1,234,567.10'],
    ['-1234.5', '-1,234.50'],
    ['-0.0004', '0.00'],
    ['-0.0005', '-0.001'],
    ['12345678901234567890.1234', '12,345,678,901,234,567,890.123'],
    ['100.120', '100.12'],
    ['100.125', '100.125'],
  ])('shows %j as %j', (text, shown) => {
    expect(formatAmount(text)).toBe(shown);
  });

  it.each(['', 'NaN', '1e+21', '1,000', ' 12', '12.', '.5', 'N 500', '+5', 'abc'])(
    'shows %j, which is no plain decimal, as received',
    (text) => {
      expect(formatAmount(text)).toBe(text);
    },
  );
});

describe('readNumber', () => {
  // `Number` alone would read a blank text as 0 and "0x10" as 16, so the pattern has to refuse
  // them first. "1e999" passes the pattern but overflows to Infinity, hence null.
  it.each([
    ['5000', 5000],
    [' 250000.50 ', 250000.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,000', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
    ['12abc', null],
    ['undefined', null],
  ])('reads %j as %j', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});

describe('readAmount', () => {
  // Zero is a valid amount and must not turn into null, while NaN and Infinity are numbers by type
  // and still must.
  it.each([
    [12.5, 12.5],
    [0, 0],
    ['12.50', 12.5],
    [null, null],
    [undefined, null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('reads the field value %j as %j', (value, amount) => {
    expect(readAmount(value)).toBe(amount);
  });
});
