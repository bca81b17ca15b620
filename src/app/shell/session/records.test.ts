/*
 * Checks that a session's records are taken from an answer only as a pair.
 */
import { sessionRecords } from './records';

describe('sessionRecords', () => {
  const user = { auth_key: 'k' };
  const account = { account_number: '1' };

  it('gives both records when both are objects', () => {
    // The extra `loan` field is left out: only the two records are passed on.
    expect(sessionRecords({ user, account, loan: [] })).toEqual({ user, account });
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['no account', { user }],
    ['no user', { account }],
    ['a user that is text', { user: 'k', account }],
    ['an account that is a list', { user, account: [account] }],
    ['a null account', { user, account: null }],
  ])('gives null for %s', (_case, holder) => {
    expect(sessionRecords(holder)).toBeNull();
  });
});
