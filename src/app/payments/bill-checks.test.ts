/*
 * Exercises the checks and formatting that the payment forms and the receipt share: amounts at the
 * edges of a range, accepted spellings of a phone number, and the clean-up of customer numbers and
 * tokens.
 */
import { checkPhone, checkRange, customerNumber, groupedToken } from './bill-checks';
import type { BillProduct } from './bill-requests';

const airtime: BillProduct = {
  id: 'mtn-airtime',
  name: 'Airtime',
  amount: null,
  min_amount: 50,
  max_amount: 50_000,
  gives_token: false,
};

describe('bill checks', () => {
  it('takes an airtime amount from N 50 to N 50,000 and leaves an empty one to the PIN step', () => {
    // Both ends belong to the range; one hundredth beyond either is refused.
    expect(checkRange(50, airtime)).toBeNull();
    expect(checkRange(50_000, airtime)).toBeNull();
    expect(checkRange(49.99, airtime)).toBe('Please enter an amount from N 50.00 to N 50,000.00.');
    expect(checkRange(50_000.01, airtime)).not.toBeNull();
    expect(checkRange(null, airtime)).toBeNull();
    expect(checkRange(900, { ...airtime, amount: 500 })).toBeNull();
  });

  it('asks for a Nigerian mobile number', () => {
    expect(checkPhone('')).toBe('Please enter the phone number.');
    expect(checkPhone('0803 123 4567')).toBeNull();
    expect(checkPhone('+2348031234567')).toBeNull();
    // Ten digits, one short of a full number.
    expect(checkPhone('0803123456')).toBe(
      'Please enter an 11-digit Nigerian mobile number, such as 08031234567.',
    );
  });

  it('reads customer numbers and groups a token in fours', () => {
    expect(customerNumber(' 4501 234-5678 ')).toBe('45012345678');
    expect(customerNumber('  ')).toBeNull();
    // Twenty digits make five groups. A space is added only where another digit follows, so none
    // trails.
    expect(groupedToken('12345678901234567890')).toBe('1234 5678 9012 3456 7890');
    expect(groupedToken('')).toBe('');
  });
});
