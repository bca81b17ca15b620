import {
  BackOfficeRequest,
  Outcome,
  QueryValue,
  signedInRequest,
} from '../../shell/back-office/back-office';
import { localDate } from '../../shell/language/dates';
import { DeviceKind, deviceKind } from './device-kind';

/** One device of the account, as the bank lists it. */
export interface SignedInDevice {
  /** The bank's name for it, to sign it out by; never its token. */
  readonly id: string;
  readonly kind: DeviceKind;
  /** Unix seconds. */
  readonly firstUsed: number;
  readonly lastUsed: number;
  /** Whether a session is open on it now (else the bank only recognises it at sign-in). */
  readonly signedIn: boolean;
  /** The device this list is seen on. */
  readonly current: boolean;
}

export interface Signer {
  readonly auth_key?: QueryValue;
  readonly account_number?: QueryValue;
}

export const devicesRequest = (user: Signer | null): BackOfficeRequest =>
  signedInRequest('devices', user?.auth_key, user?.account_number);

export const signOutDeviceRequest = (user: Signer | null, id: string): BackOfficeRequest =>
  signedInRequest('sign-out-device', user?.auth_key, user?.account_number, [['device_id', id]]);

export const signOutOthersRequest = (user: Signer | null): BackOfficeRequest =>
  signedInRequest('sign-out-other-devices', user?.auth_key, user?.account_number);

function readDevice(value: unknown): SignedInDevice | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Readonly<Record<string, unknown>>;
  const { device_id, user_agent, first_used, last_used } = row;
  if (typeof device_id !== 'string' || device_id === '') return null;
  if (typeof first_used !== 'number' || typeof last_used !== 'number') return null;
  return {
    id: device_id,
    kind: deviceKind(typeof user_agent === 'string' ? user_agent : ''),
    firstUsed: first_used,
    lastUsed: last_used,
    signedIn: row['signed_in'] === true,
    current: row['current'] === true,
  };
}

/**
 * The devices a `devices` answer lists, this one first and then the most recently used; null
 * when the answer holds no list. A row the app cannot read is left out.
 */
export function readDevices(outcome: Outcome): readonly SignedInDevice[] | null {
  if (outcome.kind !== 'success') return null;
  const data = outcome.answer['data'];
  const rows =
    typeof data === 'object' && data !== null
      ? (data as Readonly<Record<string, unknown>>)['devices']
      : undefined;
  if (!Array.isArray(rows)) return null;
  return rows
    .map(readDevice)
    .filter((device): device is SignedInDevice => device !== null)
    .sort((a, b) => Number(b.current) - Number(a.current) || b.lastUsed - a.lastUsed);
}

/** "3 Jan 2027, 07:10" in the phone's time zone. */
export function deviceTime(unixSeconds: number, timeZone?: string): string {
  return localDate(
    unixSeconds * 1000,
    'd MMM y, HH:mm',
    { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' },
    timeZone,
  );
}
