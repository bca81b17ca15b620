import { BackOfficeRequest } from '../../shell/back-office';

/** The dashboard refresh: the same two values in the query and in the body. */
export function dashboardRequest(
  authKey: string,
  accountNumber: string | number | null,
): BackOfficeRequest {
  return {
    operation: 'dashboard',
    query: [
      ['authKey', authKey],
      ['account_number', accountNumber],
    ],
    body: { kind: 'json', value: { authKey, account_number: accountNumber } },
  };
}
