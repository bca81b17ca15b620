/*
 * Checks deviceKind against user-agent texts of phones, tablets, computers and a command-line
 * client, comparing both the translation key of the kind and the browser name.
 */
import { deviceKind } from './device-kind';

describe('deviceKind', () => {
  // Several rows guard the order of the patterns. The Edge text also contains "Chrome/" and
  // "Safari/", and the iPhone texts contain "Mac OS X", so a later pattern moved forward would win
  // wrongly. The two Android 13 rows differ in "Mobile", which alone separates phone from tablet.
  // "HeadlessChrome" needs its own alternative, since no word boundary precedes "Chrome" inside
  // it.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
      'signedInDevices.kinds.androidPhone',
      'Samsung Internet',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'signedInDevices.kinds.androidPhone',
      'Chrome',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'signedInDevices.kinds.androidTablet',
      'Chrome',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'signedInDevices.kinds.iphone',
      'Safari',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
      'signedInDevices.kinds.iphone',
      'Chrome',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'signedInDevices.kinds.ipad',
      'Safari',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
      'signedInDevices.kinds.windows',
      'Edge',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.2; rv:121.0) Gecko/20100101 Firefox/121.0',
      'signedInDevices.kinds.mac',
      'Firefox',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'signedInDevices.kinds.linux',
      'Chrome',
    ],
    ['curl/8.5.0', 'signedInDevices.kinds.unknown', null],
    ['', 'signedInDevices.kinds.unknown', null],
  ])('%s', (userAgent, kind, browser) => {
    // toEqual compares the whole object, so a null browser must be null and not undefined.
    expect(deviceKind(userAgent)).toEqual({ kind, browser });
  });
});
