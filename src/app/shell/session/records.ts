/** The User record as the back office sends it; the app reads these two fields. */
export interface UserRecord {
  readonly auth_key?: string;
  readonly account_number?: string | number;
  readonly [field: string]: unknown;
}

/** The Account record as the back office sends it. */
export interface AccountRecord {
  readonly account_number?: string | number;
  readonly first_name?: string;
  readonly middle_name?: string;
  readonly last_name?: string;
  readonly effective_balance?: number | string;
  readonly account_type?: string;
  readonly passport?: string;
  readonly nuban_bank?: string;
  readonly marketer?: string;
  readonly gender?: string;
  readonly email_address?: string;
  readonly dob?: string;
  readonly contact_address?: string;
  readonly Mobile_number?: string;
  readonly [field: string]: unknown;
}

export function hasAuthKey(user: UserRecord | null): user is UserRecord & { auth_key: string } {
  return typeof user?.auth_key === 'string' && user.auth_key !== '';
}

/** The two records that make a session, as an answer carries them. */
export interface SessionRecords {
  readonly user: Readonly<Record<string, unknown>>;
  readonly account: Readonly<Record<string, unknown>>;
}

/**
 * The User and Account records an answer carries (sign-in: in its `data`; dashboard: at its
 * top level), or null when either is missing, so that a malformed answer never replaces a
 * stored session with nothing.
 */
export function sessionRecords(holder: unknown): SessionRecords | null {
  if (!isRecord(holder) || !isRecord(holder['user']) || !isRecord(holder['account'])) {
    return null;
  }
  return { user: holder['user'], account: holder['account'] };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
