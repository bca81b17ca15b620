/*
 * Sets up, reports, removes and signs in with an account's passkey over WebAuthn. Set-up and
 * sign-in each take two calls: an options operation stores a digest of its challenge, then the
 * finishing operation takes that challenge back before the library verifies the response. Set-up
 * belongs to a signed-in session and asks for the password again, while sign-in starts with no
 * session and finds the account through the stored credential ID. The helpers inside the plugin
 * hand back either a value or a refusal, and callers return the refusal as it is.
 */
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { decodeClientDataJSON } from '@simplewebauthn/server/helpers';
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import type { PasskeyRow } from '../../data/passkeys';
import { Success, SuccessOnly, Text, ok, refuse, type Answer } from '../../lib/answers';
import { AuthKey, publicOperation, signedInOperation } from '../../lib/operation';
import { checkPasswordAgain } from '../../lib/password-check';
import { relyingParty, type RelyingParty } from '../../lib/passkey-party';
import { fullName } from '../../lib/records';
import { digest } from '../../lib/secrets';
import { SignedInAnswer, signedIn } from '../../lib/sign-in';
import { recordSecurityAlert } from '../../lib/alerts';

/** A ceremony has this long between asking for a challenge and answering it. */
export const CHALLENGE_LIFETIME_MS = 2 * 60 * 1000;
/** Failed assertions in a row before a passkey is revoked. */
export const PASSKEY_FAILURES_ALLOWED = 5;

/**
 * The revoked text also answers a credential ID with no stored row and an account with no password
 * hash, not just a passkey removed after failures.
 */
export const MESSAGES = {
  unavailable: 'Passkeys cannot be used with this bank address.',
  wrongPassword: 'The password is incorrect.',
  accountNotFound: 'Account not found',
  options: 'Use your passkey',
  unreadable: 'The passkey answer could not be read. Please try again.',
  challengeGone: 'This passkey request has expired. Please try again.',
  notChecked: 'The passkey could not be checked. Please try again or use your password.',
  revoked: 'This passkey is no longer valid. Please sign in with your password.',
  otherAccount: 'This passkey belongs to another account. Please sign in with your password.',
  // Says nothing of whose it is: a credential ID is no secret.
  taken: 'This passkey is set up already. Please set up a new one on this phone.',
  setUp: 'Your passkey is set up.',
  removed: 'Your passkey was removed.',
  status: 'Passkey status',
} as const;

const UnixSeconds = Type.Integer({ description: 'Unix time in seconds' });
const PasskeyInfo = Type.Union([Type.Object({ created_at: UnixSeconds }), Type.Null()], {
  description: "the account's passkey, or null when it has none",
});
/**
 * The challenge is the one field pinned down; additionalProperties lets the rest of the options
 * the library generates belong to the answer.
 */
const CeremonyOptions = Type.Object(
  { challenge: Type.String() },
  { additionalProperties: true, description: 'the WebAuthn options, as JSON' },
);
/**
 * The response travels as one JSON string, not as a nested object, which is why readResponse has
 * to parse it and check its shape.
 */
const Credential = Text('the WebAuthn response as JSON text', 8192);

/** Whether an assertion's user handle is the account's (the handle registration gave it). */
function namesAccount(response: AuthenticationResponseJSON, accountNumber: string): boolean {
  // An assertion may come without a user handle, and a missing one counts as no match.
  const handle = response.response.userHandle;
  return handle !== undefined && handle === userHandleOf(accountNumber);
}

/**
 * Registration passes the account number's UTF-8 bytes as userID, and the response JSON carries
 * them back as base64url. Encoding the same bytes here makes the two comparable: 1234567890
 * becomes MTIzNDU2Nzg5MA. Change this together with the userID given at registration, or no handle
 * will match.
 */
const userHandleOf = (accountNumber: string): string =>
  Buffer.from(accountNumber).toString('base64url');

/** The least a WebAuthn response must hold before the library looks at it. */
const ResponseShape = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 1024 }),
  rawId: Type.String({ maxLength: 1024 }),
  type: Type.Literal('public-key'),
  response: Type.Object({ clientDataJSON: Type.String({ maxLength: 4096 }) }),
});

/** The response and the challenge it answers, or null for text that is not one. */
function readResponse<T>(text: string): { response: T; challenge: string } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // Further properties, such as a signature or an attestation object, pass this check without
  // being looked at. The cast to T below is therefore a claim, not a proof, and the verify calls
  // have to cope with fields that are absent or malformed.
  if (!Value.Check(ResponseShape, parsed)) return null;
  try {
    const client = decodeClientDataJSON(parsed.response.clientDataJSON);
    // This challenge is the client's own word and proves nothing yet. It serves as a lookup key
    // until answered finds it among the stored ones.
    return typeof client.challenge === 'string'
      ? { response: parsed as T, challenge: client.challenge }
      : null;
  } catch {
    // Not base64url or not JSON inside: a malformed answer, refused like any other.
    return null;
  }
}

/**
 * Rows hold milliseconds and the answer holds whole seconds, rounded down: 1700000000999 becomes
 * 1700000000. No row gives null, which PasskeyInfo allows.
 */
const info = (row: PasskeyRow | undefined) =>
  row ? { created_at: Math.floor(row.created_at / 1000) } : null;

export default async function passkeys(app: FastifyInstance): Promise<void> {
  const { customers, passkeys: keys } = app.data;

  /** The relying party, or the refusal when passkeys cannot work at this address. */
  const party = (): RelyingParty | Answer => relyingParty(app) ?? refuse(MESSAGES.unavailable);
  // Tells the two apart by the origin property, so a refusal must not have one.
  const isParty = (value: RelyingParty | Answer): value is RelyingParty => 'origin' in value;

  /** The response to a challenge, which it uses up; or the refusal. */
  const answered = async <T>(
    credential: string,
    purpose: 'register' | 'sign-in',
    keyHash: string | null,
  ): Promise<{ rp: RelyingParty; response: T; challenge: string } | Answer> => {
    const rp = party();
    if (!isParty(rp)) return rp;
    // Reading comes before the challenge is taken, so text that cannot be read uses up no
    // challenge.
    const read = readResponse<T>(credential);
    if (!read) return refuse(MESSAGES.unreadable);
    // The purpose and the session's key hash go along with the digest, so they must be the same
    // values keepChallenge was given. The challenge is spent here even if verification fails
    // afterwards, and another attempt needs fresh options.
    if (
      !(await keys.takeChallenge(app.db, digest(read.challenge), purpose, keyHash, app.clock()))
    ) {
      return refuse(MESSAGES.challengeGone);
    }
    // Callers recognise a refusal by its status property, so this object must not gain a field of
    // that name.
    return { rp, ...read };
  };

  // Stores a digest in place of the challenge itself; answered digests the challenge in the
  // response the same way to find it. With the clock at 1,000,000 the expiry is 1,120,000, two
  // minutes on.
  const keepChallenge = (
    challenge: string,
    purpose: 'register' | 'sign-in',
    keyHash: string | null,
  ): Promise<void> =>
    keys.addChallenge(
      app.db,
      digest(challenge),
      purpose,
      keyHash,
      app.clock() + CHALLENGE_LIFETIME_MS,
    );

  // The handler goes by the session's account number, not the one in the query, as do the other
  // signed-in operations here.
  signedInOperation(
    app,
    {
      name: 'passkey-status',
      scope: 'account',
      summary: "Whether the customer's account has a passkey, and since when",
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's account number"),
      }),
      answer: Success({ data: Type.Object({ passkey: PasskeyInfo }) }),
    },
    async (_query, { session }) =>
      ok(MESSAGES.status, {
        data: { passkey: info(await keys.ofAccount(app.db, session.accountNumber)) },
      }),
  );

  // An earlier passkey is untouched at this stage: only a challenge is stored, and the replacement
  // waits for passkey-register.
  signedInOperation(
    app,
    {
      name: 'passkey-register-options',
      scope: 'account',
      summary:
        'Start setting up a passkey: the password again, then the options for ' +
        'navigator.credentials.create (resident key and user verification required)',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's account number"),
        password: Text('the sign-in password'),
      }),
      answer: Success({ data: CeremonyOptions }),
    },
    async ({ password }, { request, session }) => {
      const rp = party();
      if (!isParty(rp)) return rp;
      const account = session.accountNumber;
      const customer = await customers.find(app.db, account);
      // An account with no password hash has nothing to check the password against, so it gets the
      // same refusal as a missing one.
      if (!customer?.password_hash) return refuse(MESSAGES.accountNotFound);
      // A live session alone is not enough to add another way of signing in: the password has to
      // be given again before a challenge is made.
      const checked = await checkPasswordAgain(
        app,
        account,
        customer.password_hash,
        password,
        request.ip,
        MESSAGES.wrongPassword,
      );
      if ('refusal' in checked) return checked.refusal;
      // A resident key is required because the sign-in options name no credential, so the phone
      // must be able to find the passkey by itself. The timeout equals the stored challenge's
      // lifetime, so the phone's prompt and the server's record run for the same length.
      const options = await generateRegistrationOptions({
        rpName: 'Quorvale',
        rpID: rp.id,
        // The same handle each time, so that a phone replaces its earlier passkey of the account.
        userID: new TextEncoder().encode(account),
        userName: account,
        userDisplayName: fullName(customer),
        attestationType: 'none',
        authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
        timeout: CHALLENGE_LIFETIME_MS,
      });
      // Bound to this session's key hash, which passkey-register passes back when it takes the
      // challenge.
      await keepChallenge(options.challenge, 'register', session.keyHash);
      return ok(MESSAGES.options, { data: options });
    },
  );

  signedInOperation(
    app,
    {
      name: 'passkey-register',
      scope: 'account',
      summary: "Finish setting up a passkey; it replaces the account's earlier one",
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's account number"),
        credential: Credential,
      }),
      answer: Success({ data: Type.Object({ passkey: PasskeyInfo }) }),
    },
    async ({ credential }, { session }) => {
      const read = await answered<RegistrationResponseJSON>(
        credential,
        'register',
        session.keyHash,
      );
      if ('status' in read) return read;
      const { rp } = read;
      // The library throws on a mismatch such as a wrong origin or challenge; the catch turns that
      // into null, so a throw and an unverified result get the same refusal.
      const verification = await verifyRegistrationResponse({
        response: read.response,
        expectedChallenge: read.challenge,
        expectedOrigin: rp.origin,
        expectedRPID: rp.id,
        requireUserVerification: true,
      }).catch(() => null);
      if (!verification?.verified) return refuse(MESSAGES.notChecked);
      const { credential: created } = verification.registrationInfo;
      // A credential ID registered already, to this account or another, is refused.
      const saved = await app.db.transaction(async (tx) => {
        // Two registrations of the same credential ID queue here, so the second sees the row the
        // first wrote. Without the lock both could pass the check below.
        await tx.lock(`passkey:${created.id}`);
        if (await keys.byCredential(tx, created.id)) return false;
        // The key's bytes are wrapped as a Buffer and the transports kept as JSON text, with an
        // empty list when the phone named none. Sign-in converts both back, so the two places must
        // change together.
        await keys.save(tx, {
          account_number: session.accountNumber,
          credential_id: created.id,
          public_key: Buffer.from(created.publicKey),
          counter: created.counter,
          transports: JSON.stringify(created.transports ?? []),
          created_at: app.clock(),
        });
        // Written in the same transaction as the passkey, so neither is kept without the other.
        await recordSecurityAlert(app, tx, session.accountNumber, 'passkey-added');
        return true;
      });
      if (!saved) return refuse(MESSAGES.taken);
      const passkey = await keys.ofAccount(app.db, session.accountNumber);
      return ok(MESSAGES.setUp, { data: { passkey: info(passkey) } });
    },
  );

  signedInOperation(
    app,
    {
      name: 'passkey-remove',
      scope: 'account',
      summary: "Remove the account's passkey; it no longer signs in",
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's account number"),
      }),
      answer: SuccessOnly,
    },
    async (_query, { session }) => {
      await app.db.transaction(async (tx) => {
        // Has to run before removeOf, after which there would be no passkey to find. With none set
        // up no alert is recorded, yet the answer is still success, so repeating the call does no
        // harm.
        if (await keys.ofAccount(tx, session.accountNumber)) {
          await recordSecurityAlert(app, tx, session.accountNumber, 'passkey-removed');
        }
        await keys.removeOf(tx, session.accountNumber);
      });
      return ok(MESSAGES.removed);
    },
  );

  publicOperation(
    app,
    {
      name: 'passkey-sign-in-options',
      perAddressPerMinute: 30,
      summary:
        'The options for navigator.credentials.get: a discoverable credential, user ' +
        'verification required; no account is named, so the answer tells nothing about one',
      query: Type.Object({}),
      answer: Success({ data: CeremonyOptions }),
    },
    async () => {
      const rp = party();
      if (!isParty(rp)) return rp;
      const options = await generateAuthenticationOptions({
        rpID: rp.id,
        userVerification: 'required',
        timeout: CHALLENGE_LIFETIME_MS,
      });
      // No session exists yet, so the key hash is null; passkey-sign-in passes null as well when
      // it takes the challenge.
      await keepChallenge(options.challenge, 'sign-in', null);
      return ok(MESSAGES.options, { data: options });
    },
  );

  publicOperation(
    app,
    {
      name: 'passkey-sign-in',
      perAddressPerMinute: 30,
      summary:
        'Sign in with a passkey; the answer is the one of login. A refusal carrying ' +
        'passkey_revoked true means the app should stop offering the passkey.',
      query: Type.Object({
        account_number: Text(
          'the account the lock screen restores; empty (or "null") for any account',
        ),
        credential: Credential,
        device_token: Type.Optional(Text('the device_token of an earlier sign-in on this device')),
      }),
      answer: SignedInAnswer,
    },
    async ({ account_number, credential, device_token }, { request }) => {
      const read = await answered<AuthenticationResponseJSON>(credential, 'sign-in', null);
      if ('status' in read) return read;
      const { rp } = read;
      // Built once because three paths below return it: an unknown credential ID, a passkey that
      // has failed too often, and an account that is gone or has no password hash.
      const revoked = refuse(MESSAGES.revoked, { passkey_revoked: true });
      const stored = await keys.byCredential(app.db, read.response.id);
      if (!stored) return revoked;
      // Both the empty string and the text "null" mean any account. With 1234567890 given, the
      // stored passkey must belong to that very account.
      const wanted = account_number === '' || account_number === 'null' ? null : account_number;
      // Comes before verification, so a passkey of another account is turned away without counting
      // as a failure.
      if (wanted !== null && wanted !== stored.account_number) {
        return refuse(MESSAGES.otherAccount);
      }
      // The public key and counter come from the stored row, not from the response, because the
      // response is what they are used to judge.
      const verification = await verifyAuthenticationResponse({
        response: read.response,
        expectedChallenge: read.challenge,
        expectedOrigin: rp.origin,
        expectedRPID: rp.id,
        credential: {
          id: stored.credential_id,
          publicKey: new Uint8Array(stored.public_key),
          counter: stored.counter,
          transports: JSON.parse(stored.transports) as AuthenticatorTransportFuture[],
        },
        requireUserVerification: true,
      }).catch(() => null);
      // A bad signature, another origin, no user verification or a counter gone back. It counts
      // against the passkey only when the assertion names the passkey's own account: anyone may
      // know a credential ID, and must not be able to revoke it with made-up assertions.
      if (!verification?.verified) {
        if (!namesAccount(read.response, stored.account_number)) {
          return refuse(MESSAGES.notChecked);
        }
        // With a limit of 5, a count of 4 still answers that the passkey could not be checked,
        // while 5 goes on to the removal below.
        if ((await keys.countFailure(app.db, stored.credential_id)) < PASSKEY_FAILURES_ALLOWED) {
          return refuse(MESSAGES.notChecked);
        }
        await keys.removeOf(app.db, stored.account_number);
        return revoked;
      }
      // The account is the one in the passkey's row, so this also works when the request named
      // none.
      const customer = await customers.find(app.db, stored.account_number);
      if (!customer?.password_hash) return revoked;
      // Hands over the authenticator's new counter, which a later sign-in reads from the row and
      // gives to the library to spot one that has gone back.
      await keys.used(app.db, stored.credential_id, verification.authenticationInfo.newCounter);
      // A passkey is a second factor of its own: no code for a new device.
      return signedIn(app, customer, device_token, request.headers['user-agent'] ?? '');
    },
  );
}
