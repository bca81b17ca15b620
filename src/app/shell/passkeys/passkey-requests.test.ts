/*
 * Pins the plain functions behind passkeys with literal inputs: when a device may use them, how a
 * bank's answer is read, and what a sign-in request carries. Two small builders make the Outcome
 * values fed to the readers.
 */
import { Outcome, buildQuery } from '../back-office/back-office';
import {
  passkeyRevoked,
  passkeySignInRequest,
  passkeySince,
  passkeysUsable,
} from './passkey-requests';

describe('passkeysUsable', () => {
  it.each([
    ['localhost', true, true, true],
    ['bank.example', true, true, true],
    ['127.0.0.1', true, true, false],
    ['192.168.1.20', true, true, false],
    ['[::1]', true, true, false],
    ['bank.example', false, true, false],
    ['bank.example', true, false, false],
    ['', true, true, false],
  ])('host %j, secure %j, WebAuthn %j: %j', (host, secure, webAuthn, usable) => {
    expect(passkeysUsable(host, secure, webAuthn)).toBe(usable);
  });
});

describe('passkey answers', () => {
  const refusal = (answer: Record<string, unknown>): Outcome => ({
    kind: 'refusal',
    message: 'No.',
    answer,
  });
  const success = (data: unknown): Outcome => ({
    kind: 'success',
    answer: { status: 'success', data },
  });

  it('a revoked passkey is told apart from any other refusal', () => {
    expect(passkeyRevoked(refusal({ passkey_revoked: true }))).toBe(true);
    // Only the boolean true counts: the text 'true' must not make a working passkey look revoked.
    expect(passkeyRevoked(refusal({ passkey_revoked: 'true' }))).toBe(false);
    expect(passkeyRevoked(refusal({}))).toBe(false);
    expect(passkeyRevoked({ kind: 'failure', description: 'x', httpStatus: 404 })).toBe(false);
  });

  // Null means the bank said there is no passkey, undefined that it did not say: a missing field,
  // a time sent as text and a refusal give undefined.
  it.each([
    [success({ passkey: { created_at: 1_798_000_000 } }), 1_798_000_000],
    [success({ passkey: null }), null],
    [success({ passkey: { created_at: '1798000000' } }), undefined],
    [success({}), undefined],
    [refusal({}), undefined],
  ])('status %j gives %j', (outcome, since) => {
    expect(passkeySince(outcome)).toBe(since);
  });

  it('the sign-in screen names no account; the lock screen names its own', () => {
    // The account parameter is sent even when empty, and the `+` in the credential becomes %2B,
    // since a bare one would be read as a space.
    expect(buildQuery(passkeySignInRequest(null, '{"id":"a+b"}').query)).toBe(
      'account_number=&credential=%7B%22id%22%3A%22a%2Bb%22%7D',
    );
    expect(passkeySignInRequest('1234567890', '{}').query[0]).toEqual([
      'account_number',
      '1234567890',
    ]);
  });
});
