import { BackOfficeRequest, Query } from '../../shell/back-office/back-office';
import { t } from '../../shell/language/provide-language';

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
    [t('fields.password'), values.password],
    [t('fields.accountNumber'), values.account_number],
  ]);
}

/**
 * The sign-in request of the sign-in and lock screens. The lock screen may know no account
 * number: it then goes as JSON null (and as the text "null" in the query).
 */
export function signInRequest(
  accountNumber: string | number | null,
  password: string,
  deviceToken: string | null = null,
): BackOfficeRequest {
  const query: Query = [
    ['account_number', accountNumber],
    ['password', password],
  ];
  return {
    operation: 'login',
    // A phone that signed in before says so, last, so that a lock-out aimed at its account
    // or a flood from its network does not keep it out.
    query: deviceToken === null ? query : [...query, ['device_token', deviceToken]],
    body: { kind: 'json', value: { account_number: accountNumber, password } },
  };
}
