import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';
import { isoCBOR } from '@simplewebauthn/server/helpers';

const sha256 = (data: Buffer | string): Buffer => createHash('sha256').update(data).digest();
const b64url = (data: Buffer | Uint8Array): string => Buffer.from(data).toString('base64url');

/**
 * Bits of the flags byte: registration sends 0x01 | 0x04 | 0x40 = 0x45, a verified assertion 0x05,
 * an unverified one 0x01.
 */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const ATTESTED_CREDENTIAL = 0x40;

export interface AssertionOptions {
  readonly origin?: string;
  readonly userVerified?: boolean;
  /** Flips one bit of the signed data after signing. */
  readonly tamper?: boolean;
  /** Reports this counter instead of the next one. */
  readonly counter?: number;
  /** Names this user handle instead of the registered one; null names none. */
  readonly userHandle?: string | null;
}

/**
 * A platform authenticator in software: one P-256 key, "none" attestation, a signature counter.
 * It signs whatever it is asked, so that tests can show what the bank refuses.
 */
export class SoftAuthenticator {
  private readonly keys = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  readonly credentialId = randomBytes(16);
  private counter = 0;
  /** The user handle registration gave it, which its assertions name. */
  private userHandle: string | undefined;

  constructor(
    readonly rpId = 'localhost',
    readonly origin = 'http://localhost:8100',
  ) {}

  get id(): string {
    return b64url(this.credentialId);
  }

  private cosePublicKey(): Uint8Array {
    const jwk = this.keys.publicKey.export({ format: 'jwk' });
    // COSE labels are integers, which a Map keeps; a plain object would turn them into strings.
    return isoCBOR.encode(
      new Map<number, number | Uint8Array>([
        [1, 2], // kty: EC2
        [3, -7], // alg: ES256
        [-1, 1], // crv: P-256
        [-2, Buffer.from(jwk.x ?? '', 'base64url')],
        [-3, Buffer.from(jwk.y ?? '', 'base64url')],
      ]),
    );
  }

  private authenticatorData(flags: number, counter: number, attested: boolean): Buffer {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(counter);
    // Fixed layout of 32 + 1 + 4 = 37 bytes: hash of the rpId, flags, big-endian counter.
    // Assertions end here.
    const parts = [sha256(this.rpId), Buffer.from([flags]), count];
    if (attested) {
      const length = Buffer.alloc(2);
      length.writeUInt16BE(this.credentialId.length);
      // The 16 zero bytes fill the AAGUID slot; the two-byte length tells a parser where the
      // credential id ends and the key begins.
      parts.push(Buffer.alloc(16), length, this.credentialId, Buffer.from(this.cosePublicKey()));
    }
    return Buffer.concat(parts);
  }

  private clientData(type: string, challenge: string, origin: string): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
  }

  register(challenge: string, origin = this.origin, userHandle?: string): RegistrationResponseJSON {
    // Overwrites the handle even when none is passed, so registering again without one clears it.
    this.userHandle = userHandle;
    const authData = this.authenticatorData(
      USER_PRESENT | USER_VERIFIED | ATTESTED_CREDENTIAL,
      this.counter,
      true,
    );
    const attestation = isoCBOR.encode(
      new Map<string, unknown>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]) as Parameters<typeof isoCBOR.encode>[0],
    );
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON: b64url(this.clientData('webauthn.create', challenge, origin)),
        attestationObject: b64url(attestation),
        transports: ['internal'],
      },
      clientExtensionResults: {},
    };
  }

  assert(challenge: string, options: AssertionOptions = {}): AuthenticationResponseJSON {
    // Advances before use, so the first assertion reports 1 where registration reported 0.
    // `options.counter` replaces only the reported value: after a first assertion with counter 0,
    // the next still reports 2.
    this.counter += 1;
    // Only an explicit false clears the verified bit; leaving the option out counts as verified.
    const flags = USER_PRESENT | (options.userVerified === false ? 0 : USER_VERIFIED);
    const authData = this.authenticatorData(flags, options.counter ?? this.counter, false);
    const clientData = this.clientData('webauthn.get', challenge, options.origin ?? this.origin);
    // The signature covers the authenticator data followed by the hash of the exact client data
    // bytes returned below, so that buffer is built once and reused.
    const signature = sign(
      'sha256',
      Buffer.concat([authData, sha256(clientData)]),
      this.keys.privateKey,
    );
    // Must follow signing, or the signature would cover the change. The last byte is the counter's
    // lowest, so a counter of 2 arrives as 3.
    if (options.tamper) authData[authData.length - 1] ^= 0x01;
    // Undefined falls back to the registered handle, while null becomes undefined here, which
    // leaves the field out of the response.
    const userHandle =
      options.userHandle === undefined ? this.userHandle : (options.userHandle ?? undefined);
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON: b64url(clientData),
        authenticatorData: b64url(authData),
        signature: b64url(signature),
        ...(userHandle === undefined ? {} : { userHandle }),
      },
      clientExtensionResults: {},
    };
  }
}
