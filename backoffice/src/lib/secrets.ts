import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

import { HttpRefusal } from './answers';
import type { Scrypt } from './hash-workers';
import { WorkQueue, type Ticket } from './work-queue';

export const KEY_LENGTH = 32;
export const DEFAULT_SCRYPT_COST = 16384;
/** Hashes made before the server key: scrypt of the bare secret. */
const PLAIN_SCHEME = 'scrypt';
/** scrypt, then an HMAC under the server's pepper: the database file alone cannot test a guess. */
const SCHEME = 'scrypt+hmac';

export const BUSY = 'The bank is busy. Please try again in a moment.';

/**
 * Two hashes at once, and a short queue: a flood of sign-ins waits in it or is turned away.
 * `reserved` of its places are kept for known devices and sign-ins with no recent failures.
 */
export interface HashingLimits {
  readonly concurrency: number;
  readonly waiting: number;
  readonly reserved?: number;
}
export const HASHING_LIMITS: HashingLimits = { concurrency: 2, waiting: 32, reserved: 8 };

/** scrypt on libuv's pool, in this process: what tests use, and the fallback. */
export function scryptKey(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Passwords, PINs and BVNs, keyed with the server key, which lives outside the database file.
 * The scrypt cost travels inside the stored text, so a hash made at one cost still verifies
 * after the cost setting changes.
 */
export class SecretHasher {
  private readonly queue: WorkQueue;
  private readonly pepper: Buffer;
  private readonly bvnKey: Buffer;
  private readonly decoyKey: Buffer;
  /** Shows whether a database was keyed with this server key, without revealing the key. */
  readonly keyCheck: string;

  constructor(
    serverKey: Buffer,
    readonly cost: number = DEFAULT_SCRYPT_COST,
    limits: HashingLimits = HASHING_LIMITS,
    private readonly scrypt: Scrypt = scryptKey,
  ) {
    this.queue = new WorkQueue(
      limits.concurrency,
      limits.waiting,
      () => new HttpRefusal(503, BUSY),
      limits.reserved,
    );
    const subkey = (purpose: string) => createHmac('sha256', serverKey).update(purpose).digest();
    this.pepper = subkey('quorvale secret pepper');
    this.bvnKey = subkey('quorvale bvn');
    this.decoyKey = subkey('quorvale decoy');
    this.keyCheck = subkey('quorvale key check').toString('hex');
  }

  private derive(
    secret: string,
    salt: Buffer,
    options: ScryptOptions,
    ticket?: Ticket,
  ): Promise<Buffer> {
    return this.queue.run(() => this.scrypt(secret, salt, options), ticket);
  }

  private seal(key: Buffer): Buffer {
    return createHmac('sha256', this.pepper).update(key).digest();
  }

  async hash(secret: string, ticket?: Ticket): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(secret, salt, { N: this.cost, r: 8, p: 1 }, ticket);
    return `${SCHEME}$${this.cost}$8$1$${salt.toString('base64')}$${this.seal(key).toString('base64')}`;
  }

  async verify(secret: string, stored: string, ticket?: Ticket): Promise<boolean> {
    const [scheme, n, r, p, salt, sealed] = stored.split('$');
    if (scheme !== SCHEME || !n || !r || !p || !salt || !sealed) return false;
    const key = await this.derive(
      secret,
      Buffer.from(salt, 'base64'),
      { N: Number(n), r: Number(r), p: Number(p) },
      ticket,
    );
    return sameBytes(this.seal(key), Buffer.from(sealed, 'base64'));
  }

  /**
   * Whether a secret matches a stored hash. Without one (an unknown account, or one not yet
   * enrolled) it spends the same time as a real check and answers false.
   */
  async matches(
    secret: string,
    stored: string | null | undefined,
    ticket?: Ticket,
  ): Promise<boolean> {
    if (typeof stored === 'string') return this.verify(secret, stored, ticket);
    this.seal(await this.derive(secret, Buffer.alloc(16), { N: this.cost, r: 8, p: 1 }, ticket));
    return false;
  }

  /**
   * A hash made before the server key existed, sealed without knowing its secret; any other
   * text comes back as it is.
   */
  sealPlainHash(stored: string): string {
    const [scheme, n, r, p, salt, key, extra] = stored.split('$');
    if (scheme !== PLAIN_SCHEME || !n || !r || !p || !salt || !key || extra !== undefined) {
      return stored;
    }
    const sealed = this.seal(Buffer.from(key, 'base64')).toString('base64');
    return `${SCHEME}$${n}$${r}$${p}$${salt}$${sealed}`;
  }

  /** Stable bytes for a decoy answer that nobody without the server key can tell from a real one. */
  decoyBytes(text: string): Buffer {
    return createHmac('sha256', this.decoyKey).update(text).digest();
  }

  /** The BVN as stored: a keyed digest of its digits, leading zeros dropped (the app loses them). */
  bvnDigest(bvn: string): string {
    return createHmac('sha256', this.bvnKey).update(bvn.replace(/^0+/, '')).digest('hex');
  }
}

/** Auth keys and code references are 256-bit random: a plain digest is enough to store them. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function sameDigest(a: string, b: string): boolean {
  return sameBytes(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));
}

export function randomKey(): string {
  return randomBytes(32).toString('base64url');
}

/** A photo's file name: random, so that only the signed-in answer that names it leads to it. */
export function photoFileName(): string {
  return `${randomKey()}.png`;
}
