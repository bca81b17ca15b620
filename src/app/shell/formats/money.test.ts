/*
 * Pins how amounts are read, sent and shown. Reading accepts plain or exponent decimals and gives
 * null for the rest, sending never uses an exponent, and the two display formats round on decimal
 * digits. The tables lean towards the edges: ties, carries into a new digit, negative amounts that
 * round to zero, and numbers that JavaScript prints with an exponent.
 */
import { formatAmount, formatBalance, readNumber, shortestDecimal } from './money';

describe('shortestDecimal', () => {
  // For 1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, so six zeros go between "0."
  // and the digits: 0.00000015.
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
  // For "9.9995" the digits kept are 9999 and the next is 5, so they become 10000 thousandths.
  // That splits into "10" and "000", and one trailing zero is dropped: 10.00.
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
  // "1e999" passes the pattern but overflows to Infinity, so the check after the conversion
  // refuses it. "0x10" fails the pattern, although Number alone would read it as 16.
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

describe('readNumber of a field value', () => {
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
    expect(readNumber(value)).toBe(amount);
  });
});

describe('readNumber of a received value', () => {
  // Number would turn true into 1 and [5] into 5; the type check refuses both before any
  // conversion.
  it.each<[unknown, number | null]>([
    [250, 250],
    ['250.00', 250],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1,000.00', null],
    ['0x10', null],
    ['Infinity', null],
    ['', null],
    ['   ', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
    [[5], null],
  ])('reads %j as %j', (value, read) => {
    expect(readNumber(value)).toBe(read);
  });
});

describe('formatBalance', () => {
  // The number 1.005 lies slightly below its decimal form in binary, but its text "1.005" is what
  // gets rounded: 100 is kept, the next digit 5 lifts it to 101, hence 1.01. A minus survives only
  // if a nonzero digit is left, so -0.001 shows without one and -0.005 keeps it.
  it.each<[unknown, string]>([
    [1234.5, 'N 1,234.50'],
    ['1234.5', 'N 1,234.50'],
    ['1234.50', 'N 1,234.50'],
    [0, 'N 0.00'],
    ['0', 'N 0.00'],
    [-20, '-N 20.00'],
    ['-20', '-N 20.00'],
    [1.005, 'N 1.01'],
    ['1.005', 'N 1.01'],
    [-1.005, '-N 1.01'],
    [1.004, 'N 1.00'],
    [2.675, 'N 2.68'],
    [0.995, 'N 1.00'],
    [999.995, 'N 1,000.00'],
    [-0.001, 'N 0.00'],
    [-0.005, '-N 0.01'],
    [0.5, 'N 0.50'],
    ['.5', 'N 0.50'],
    ['7.', 'N 7.00'],
    ['+12', 'N 12.00'],
    [' 12.3 ', 'N 12.30'],
    ['0012', 'N 12.00'],
    [1234567.891, 'N 1,234,567.89'],
    [123, 'N 123.00'],
    [1000, 'N 1,000.00'],
    [1e21, 'N 1,000,000,000,000,000,000,000.00'],
    [1e-7, 'N 0.00'],
    ['1.5e3', 'N 1,500.00'],
    ['98765432109876543210.125', 'N 98,765,432,109,876,543,210.13'],
  ])('%j shows as %j', (value, shown) => {
    expect(formatBalance(value)).toBe(shown);
  });

  // The empty text, the lone sign and the lone point all match the balance pattern, whose digit
  // groups may be empty, so a separate check for at least one digit has to turn them away.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '  '],
    ['words', 'ten naira'],
    ['a sign alone', '-'],
    ['a point alone', '.'],
    ['two points', '1.2.3'],
    ['grouped text', '1,234.50'],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['an object', { amount: 5 }],
    ['a flag', true],
  ])('%s shows nothing', (_name, value) => {
    expect(formatBalance(value)).toBe('');
  });
});
