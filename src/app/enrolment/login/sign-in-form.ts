import { BackOfficeRequest } from '../../shell/back-office';

/** The values of the sign-in form, as typed. */
export interface SignInValues {
  readonly account_number: string;
  readonly password: string;
}

/** Names of the empty fields in the order given; spaces count as content, nothing is trimmed. */
export function namesOfEmpty(
  fields: readonly (readonly [name: string, value: string])[],
): string[] {
  return fields.filter(([, value]) => value === '').map(([name]) => name);
}

/** The sign-in form's check: the password is named before the account number. */
export function emptyFields(values: SignInValues): string[] {
  return namesOfEmpty([
    ['Password', values.password],
    ['Account Number', values.account_number],
  ]);
}

export function emptyFieldsMessage(names: readonly string[]): string {
  return 'The following fields are empty: ' + names.join(', ');
}

/**
 * The sign-in request of the sign-in and lock screens. The lock screen may know no account
 * number: it then goes as JSON null (and as the text "null" in the query).
 */
export function signInRequest(
  accountNumber: string | number | null,
  password: string,
): BackOfficeRequest {
  return {
    operation: 'login',
    query: [
      ['account_number', accountNumber],
      ['password', password],
    ],
    body: { kind: 'json', value: { account_number: accountNumber, password } },
  };
}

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
