import type { TextKey } from '../../shell/language/catalogues';

/** What a device is, as its browser told the bank at sign-in. */
export interface DeviceKind {
  readonly kind: TextKey;
  /** The browser's product name, or null when the text names none the app knows. */
  readonly browser: string | null;
}

// Product names, the same in every language; the order matters, as most browsers also call
// themselves Chrome or Safari.
/* eslint-disable texts/no-literal-text */
const BROWSERS: readonly (readonly [pattern: RegExp, name: string])[] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(HeadlessChrome|Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];
/* eslint-enable texts/no-literal-text */

const KINDS: readonly (readonly [pattern: RegExp, kind: TextKey])[] = [
  [/\biPad\b/, 'signedInDevices.kinds.ipad'],
  [/\biPhone\b|\biPod\b/, 'signedInDevices.kinds.iphone'],
  [/\bAndroid\b.*\bMobile\b/, 'signedInDevices.kinds.androidPhone'],
  [/\bAndroid\b/, 'signedInDevices.kinds.androidTablet'],
  [/\bWindows\b/, 'signedInDevices.kinds.windows'],
  [/\bMacintosh\b|\bMac OS X\b/, 'signedInDevices.kinds.mac'],
  [/\bLinux\b|\bCrOS\b/, 'signedInDevices.kinds.linux'],
];

const ICONS: Readonly<Partial<Record<TextKey, string>>> = {
  'signedInDevices.kinds.androidPhone': 'phone-portrait-outline',
  'signedInDevices.kinds.iphone': 'phone-portrait-outline',
  'signedInDevices.kinds.androidTablet': 'tablet-portrait-outline',
  'signedInDevices.kinds.ipad': 'tablet-portrait-outline',
  'signedInDevices.kinds.windows': 'desktop-outline',
  'signedInDevices.kinds.mac': 'desktop-outline',
  'signedInDevices.kinds.linux': 'desktop-outline',
};

/** The icon drawn beside a kind of device. */
export function deviceIcon(kind: TextKey): string {
  return ICONS[kind] ?? 'help-circle-outline';
}

export function deviceKind(userAgent: string): DeviceKind {
  const kind = KINDS.find(([pattern]) => pattern.test(userAgent))?.[1];
  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? null;
  return { kind: kind ?? 'signedInDevices.kinds.unknown', browser };
}
