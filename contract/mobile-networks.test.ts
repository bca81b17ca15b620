/*
 * Pins how a typed number becomes the local eleven-digit form and how its prefix then picks a
 * network. 07025123456 is MTN through the five-digit 07025, while 07021234567 is well formed but
 * matches no prefix and gives null.
 */
import { localMobileNumber, networkOf } from './mobile-networks';

describe('networkOf', () => {
  it.each([
    ['08031234567', 'mtn'],
    ['07025123456', 'mtn'],
    ['07021234567', null],
    ['08021234567', 'airtel'],
    ['09121234567', 'airtel'],
    ['08051234567', 'glo'],
    ['08091234567', '9mobile'],
    ['+234 803 123 4567', 'mtn'],
    ['2348051234567', 'glo'],
    ['0803123456', null],
    ['08131234567x', null],
    ['', null],
  ])('%s is %s', (typed, network) => {
    expect(networkOf(typed)).toBe(network);
  });
});

describe('localMobileNumber', () => {
  it('writes international and spaced numbers the local way, and refuses the rest', () => {
    expect(localMobileNumber('+2348031234567')).toBe('08031234567');
    expect(localMobileNumber('0803-123-4567')).toBe('08031234567');
    // The third digit must be 0 or 1.
    expect(localMobileNumber('08331234567')).toBeNull();
    expect(localMobileNumber('1234567890')).toBeNull();
  });
});
