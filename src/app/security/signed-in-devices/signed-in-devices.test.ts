/*
 * Checks how bank answers become a sorted device list, what the sign-out request carries and how
 * times are written, using plain values with no page or network.
 */
import { Outcome } from '../../shell/back-office/back-office';
import { deviceTime, readDevices, signOutDeviceRequest } from './signed-in-devices';

const android =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

describe('the signed-in devices list', () => {
  it('reads the rows it can, this device first and then the most recently used', () => {
    const outcome: Outcome = {
      kind: 'success',
      answer: {
        status: 'success',
        data: {
          devices: [
            { device_id: 'a', user_agent: android, first_used: 10, last_used: 20 },
            { device_id: 'b', user_agent: '', first_used: 10, last_used: 50, signed_in: true },
            { device_id: 'c', first_used: 1, last_used: 5, signed_in: true, current: true },
            { device_id: '', first_used: 1, last_used: 5 },
            { device_id: 'd', first_used: '1', last_used: 5 },
            null,
          ],
        },
      },
    };
    // Device c leads because it is current, although its last use, 5, is the oldest; then b (50)
    // precedes a (20). The row with an empty id, the one with a text time and the null are
    // dropped. Device a lacks signed_in, which reads as false.
    expect(readDevices(outcome)?.map((device) => [device.id, device.signedIn])).toEqual([
      ['c', true],
      ['b', true],
      ['a', false],
    ]);
    // Index 2 is device a after sorting, the only row with a recognisable user agent.
    expect(readDevices(outcome)?.[2]?.kind).toEqual({
      kind: 'signedInDevices.kinds.androidPhone',
      browser: 'Chrome',
    });
  });

  it.each<[string, Outcome]>([
    ['a refusal', { kind: 'refusal', message: 'No', answer: {} }],
    ['a failure', { kind: 'failure', description: 'Offline' }],
    ['an answer without a list', { kind: 'success', answer: { status: 'success', data: {} } }],
  ])('is unknown after %s', (_case, outcome) => {
    // Null, not an empty array, keeps "unknown" apart from "no devices".
    expect(readDevices(outcome)).toBeNull();
  });

  it('names the device to sign out after the session keys', () => {
    const request = signOutDeviceRequest({ auth_key: 'k', account_number: '1234567890' }, 'x+y');
    // The id stays as given, plus sign included: the query holds unencoded values.
    expect(request.query).toEqual([
      ['authKey', 'k'],
      ['account_number', '1234567890'],
      ['device_id', 'x+y'],
    ]);
  });

  it('writes times in the given time zone', () => {
    // Date.UTC counts months from 0 and returns milliseconds, hence the division; 06:10 UTC is
    // 07:10 one hour ahead.
    expect(deviceTime(Date.UTC(2027, 0, 3, 6, 10) / 1000, 'UTC+01:00')).toBe('3 Jan 2027, 07:10');
  });
});
