/*
 * Fixes the balance text value by value: first what is shown exactly, then what gives the empty
 * text. Several amounts appear both as number and as string, since both must read the same.
 */
import { formatBalance } from './balance-format';

describe('formatBalance', () => {
  // 1.005 becomes the digits 1005 with the point after one; '100' is kept, the next digit 5 rounds
  // it to '101', and 'N 1.01' results. -0.001 loses its sign because no cent is left.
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

  // '-' and '.' match the number pattern but hold no digit, so a separate test turns them away.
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
