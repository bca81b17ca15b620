/*
 * Pins down the sign-in form's empty-field check and the exact shape of the login request. The
 * request carries its values twice, as an ordered query and as a JSON body, and the tests compare
 * both because they differ in encoding, in how null appears and in the device token.
 */
import { buildQuery } from '../../shell/back-office/back-office';
import { emptyFieldsMessage } from '../../shell/formats/texts';
import { emptyFields, signInRequest } from './sign-in-form';

describe('emptyFields', () => {
  it.each([
    ['', '', 'The following fields are empty: Password, Account Number'],
    ['1234567890', '', 'The following fields are empty: Password'],
    ['', 'secret', 'The following fields are empty: Account Number'],
    // Spaces are content: nothing is trimmed.
    [' ', ' ', null],
    ['12a', 'secret', null],
  ])('account %j and password %j give %j', (account_number, password, message) => {
    const names = emptyFields({ account_number, password });
    // An empty list stands for "nothing to report" and is mapped to null, so one table covers both
    // results.
    expect(names.length === 0 ? null : emptyFieldsMessage(names)).toBe(message);
  });
});

describe('signInRequest', () => {
  it('sends the values as typed, in the query and as JSON, in the order account then password', () => {
    // The characters are chosen to need escaping: the space becomes %20 and + becomes %2B, while
    // the JSON body keeps them raw.
    const request = signInRequest('12 34+', 'p@ss+word&=');
    expect(request.operation).toBe('login');
    expect(buildQuery(request.query)).toBe(
      'account_number=12%2034%2B&password=p%40ss%2Bword%26%3D',
    );
    expect(request.body).toEqual({
      kind: 'json',
      value: { account_number: '12 34+', password: 'p@ss+word&=' },
    });
  });

  it('adds the device token last, in the query only', () => {
    // The body is compared whole, so a token added there as well would fail the test.
    const request = signInRequest('1234567890', 'pw', 'tok+en');
    expect(buildQuery(request.query)).toBe(
      'account_number=1234567890&password=pw&device_token=tok%2Ben',
    );
    expect(request.body).toEqual({
      kind: 'json',
      value: { account_number: '1234567890', password: 'pw' },
    });
  });

  it('sends a missing account number as JSON null and as the text null', () => {
    const request = signInRequest(null, 'secret');
    expect(buildQuery(request.query)).toBe('account_number=null&password=secret');
    // Compared as text, because an undefined account number would vanish from the JSON instead of
    // appearing as null.
    expect(JSON.stringify(request.body?.value)).toBe('{"account_number":null,"password":"secret"}');
  });
});
