import {
  BackOfficeRequest,
  Outcome,
  Query,
  QueryValue,
  signedInRequest,
} from '../back-office/back-office';

/** Where this device's passkey flag is kept: the account number it was set up for. */
// eslint-disable-next-line texts/no-literal-text -- the store's key
export const PASSKEY_KEY = 'Passkey';

/**
 * Whether passkeys can work here: the browser has WebAuthn, and the app runs on a secure
 * origin whose host is a domain name (`localhost` counts; browsers refuse a bare IP address).
 */
export function passkeysUsable(host: string, secureContext: boolean, webAuthn: boolean): boolean {
  const ipAddress =
    /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
  return webAuthn && secureContext && host !== '' && !ipAddress;
}

export function signInOptionsRequest(): BackOfficeRequest {
  return { operation: 'passkey-sign-in-options', query: [], body: { kind: 'json', value: {} } };
}

/**
 * An unlock names the stored account; the sign-in screen names none (the passkey does). The
 * device token goes last, as with a password sign-in.
 */
export function passkeySignInRequest(
  accountNumber: string | null,
  credential: string,
  deviceToken: string | null = null,
): BackOfficeRequest {
  const account = accountNumber ?? '';
  const query: Query = [
    ['account_number', account],
    ['credential', credential],
  ];
  return {
    operation: 'passkey-sign-in',
    query: deviceToken === null ? query : [...query, ['device_token', deviceToken]],
    body: { kind: 'json', value: { account_number: account, credential } },
  };
}

export function registerOptionsRequest(
  authKey: QueryValue,
  accountNumber: QueryValue,
  password: string,
): BackOfficeRequest {
  return signedInRequest('passkey-register-options', authKey, accountNumber, [
    ['password', password],
  ]);
}

export function registerRequest(
  authKey: QueryValue,
  accountNumber: QueryValue,
  credential: string,
): BackOfficeRequest {
  return signedInRequest('passkey-register', authKey, accountNumber, [['credential', credential]]);
}

/** Whether the bank said that the passkey used is no longer valid. */
export function passkeyRevoked(outcome: Outcome): boolean {
  return outcome.kind === 'refusal' && outcome.answer['passkey_revoked'] === true;
}

/** When the account's passkey was set up (Unix seconds), null for none, undefined if unsaid. */
export function passkeySince(outcome: Outcome): number | null | undefined {
  if (outcome.kind !== 'success') return undefined;
  const data = outcome.answer['data'];
  const passkey =
    typeof data === 'object' && data !== null
      ? (data as Readonly<Record<string, unknown>>)['passkey']
      : undefined;
  if (passkey === null) return null;
  const since =
    typeof passkey === 'object'
      ? (passkey as Readonly<Record<string, unknown>>)['created_at']
      : null;
  return typeof since === 'number' ? since : undefined;
}

/** The WebAuthn options the bank answered, or null when the answer holds none. */
export function ceremonyOptions(outcome: Outcome): Readonly<Record<string, unknown>> | null {
  if (outcome.kind !== 'success') return null;
  const data = outcome.answer['data'];
  return typeof data === 'object' &&
    data !== null &&
    typeof Reflect.get(data, 'challenge') === 'string'
    ? (data as Readonly<Record<string, unknown>>)
    : null;
}
