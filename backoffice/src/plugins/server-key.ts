import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ownerOnlyFolder } from './database';
import fp from 'fastify-plugin';
import { HashWorkers } from '../lib/hash-workers';
import { HASHING_LIMITS, KEY_LENGTH, SecretHasher, type HashingLimits } from '../lib/secrets';
import { SettingsError, type Settings } from './settings';

export const KEY_FILE = 'server.key';

const HEX_KEY = /^[0-9a-f]{64}$/i;

function readKeyFile(path: string): Buffer {
  const text = readFileSync(path, 'utf8').trim();
  if (!HEX_KEY.test(text)) throw new SettingsError(`${path} must hold 64 hexadecimal digits`);
  return Buffer.from(text, 'hex');
}

/**
 * The key that peppers passwords and PINs and keys the BVN digests: SERVER_KEY when set, else
 * the key file beside the database, created on first start readable by its owner only. A bank
 * in memory gets a key of its own that dies with it.
 */
export function loadServerKey(settings: Pick<Settings, 'serverKey' | 'dataDir'>): Buffer {
  if (settings.serverKey) return settings.serverKey;
  if (settings.dataDir === null) return randomBytes(32);
  ownerOnlyFolder(settings.dataDir);
  const path = join(settings.dataDir, KEY_FILE);
  try {
    // "wx": of two servers starting at once on a new folder, one writes and both read.
    writeFileSync(path, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(path, 0o600);
  return readKeyFile(path);
}

export interface ServerKeyOptions {
  /** scrypt's N for new hashes; tests lower it to stay fast. */
  readonly scryptCost?: number;
  readonly hashing?: HashingLimits;
  /** Hash on worker threads of their own (the default); false hashes on libuv's pool. */
  readonly hashThreads?: boolean;
}

/** `app.hasher`: every password, PIN and BVN is hashed and checked with the server key. */
export default fp<ServerKeyOptions>(
  async (app, options) => {
    const key = loadServerKey(app.settings);
    const limits = options.hashing ?? HASHING_LIMITS;
    let workers: HashWorkers | undefined;
    if (options.hashThreads !== false) {
      workers = new HashWorkers(limits.concurrency, KEY_LENGTH);
      app.addHook('onClose', () => workers?.close());
    }
    app.decorate('hasher', new SecretHasher(key, options.scryptCost, limits, workers?.scrypt));
  },
  { name: 'server-key', fastify: '5.x', dependencies: ['settings'] },
);
