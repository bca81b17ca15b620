import { expect, type BackOffice } from './fixtures';
import { DEMO } from './support';

/** Calls an operation of the back office as the app does, parameters in the query. */
async function operation(
  backOffice: BackOffice,
  name: string,
  query: Record<string, string>,
): Promise<Record<string, unknown>> {
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${backOffice.url}/mobile-app/${name}?${search}`, {
    method: 'POST',
    headers: query['authKey'] ? { authorization: `Bearer ${query['authKey']}` } : {},
  });
  return (await response.json()) as Record<string, unknown>;
}

/** The second demo customer sends the first one money from another phone. */
export async function transferFromSecondCustomer(
  backOffice: BackOffice,
  amount: string,
  comment: string,
): Promise<void> {
  const login = await operation(backOffice, 'login', {
    account_number: DEMO.second,
    password: DEMO.password,
  });
  const authKey = (login['data'] as { user: { auth_key: string } }).user.auth_key;
  const session = { authKey, account_number: DEMO.second };
  // Past the cap of a device first seen today.
  await backOffice.knownDevices(DEMO.second);
  expect((await operation(backOffice, 'verify-pin', { ...session, pin: DEMO.pin }))['status']).toBe(
    'success',
  );
  const sent = await operation(backOffice, 'new-internal-transfer', {
    ...session,
    ben_account_number: DEMO.account,
    amount,
    comment,
  });
  expect(sent['status'], String(sent['message'])).toBe('success');
}
