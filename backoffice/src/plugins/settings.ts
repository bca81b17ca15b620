import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import fp from 'fastify-plugin';
import { BILLER_ADAPTERS } from '../billers';

export const REPO_ROOT = resolve(__dirname, '../../..');

export interface ContactSettings {
  readonly address: string;
  readonly email: string;
  readonly mobile: string;
  readonly website: string;
  readonly mapUrl: string;
  /** Where a customer takes a complaint the bank left unanswered past its deadline. */
  readonly consumerProtection: string;
}

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Folder of the SQLite file and nothing else; null keeps the database in memory. */
  readonly dataDir: string | null;
  /** DATABASE_URL: a PostgreSQL database in place of the SQLite file; null for the file. */
  readonly databaseUrl: string | null;
  readonly appDir: string;
  /** The address the app is told to call; null means "this server, as bound". */
  readonly publicOrigin: string | null;
  readonly contact: ContactSettings;
  readonly testHooks: boolean;
  /** Origins whose pages may call the operations; null means this server's own origin. */
  readonly corsOrigins: readonly string[] | null;
  /** SERVER_KEY: peppers passwords and PINs, keys BVNs; null means the key file in dataDir. */
  readonly serverKey: Buffer | null;
  /** SESSION_IDLE_MINUTES: an auth key unused this long ends. */
  readonly sessionIdleMs: number;
  /** SESSION_MAX_HOURS: an auth key ends this long after its sign-in, however it is used. */
  readonly sessionLifetimeMs: number;
  /** REDIS_URL: the store that several instances share their counts in; null keeps them here. */
  readonly redisUrl: string | null;
  /** TRUST_PROXY: the proxies whose X-Forwarded-For names the client; null trusts none. */
  readonly trustProxy: readonly string[] | null;
  /** BILLER_ADAPTER: the bill-payment aggregator, by its name in BILLER_ADAPTERS. */
  readonly billerAdapter: string;
  /** VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY: signs push messages; null means the key file. */
  readonly vapidKeys: { readonly publicKey: string; readonly privateKey: string } | null;
  /** PUSH_SERVICES: the push services' origins ("*." for any host under a domain). */
  readonly pushServices: readonly string[];
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

export const DEFAULT_CONTACT: ContactSettings = {
  address: '14 Adeola Odeku Street, Victoria Island, Lagos',
  email: 'care@quorvale.example',
  mobile: '+234 201 700 0100',
  website: 'https://quorvale.example',
  mapUrl: 'https://www.openstreetmap.org/export/embed.html?bbox=3.37,6.42,3.40,6.45&layer=mapnik',
  consumerProtection:
    'Consumer Protection Department, Central Bank of Nigeria, Plot 33, Abubakar Tafawa ' +
    'Balewa Way, Central Business District, Abuja. E-mail: cpd@cbn.gov.ng',
};

/** The push services of the browsers customers use: Chrome's, Firefox's, Safari's, Edge's. */
export const DEFAULT_PUSH_SERVICES: readonly string[] = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://*.push.apple.com',
  'https://*.notify.windows.com',
];

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function port(raw: string | undefined): number {
  if (raw === undefined) return 8100;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

function httpUrl(key: string, raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${key} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${key} must be an http(s) address, got "${raw}"`);
  }
  return url;
}

function checkedUrl(key: string, raw: string): string {
  httpUrl(key, raw);
  return raw;
}

function checkedOrigin(key: string, raw: string): string {
  const url = httpUrl(key, raw);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`${key} must be an origin without a path, got "${raw}"`);
  }
  return url.origin;
}

function origin(raw: string | undefined): string | null {
  return raw === undefined ? null : checkedOrigin('PUBLIC_ORIGIN', raw);
}

function origins(raw: string | undefined): readonly string[] | null {
  if (raw === undefined) return null;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => checkedOrigin('CORS_ORIGINS', item));
}

function flag(raw: string | undefined): boolean {
  if (raw === undefined || raw === '0') return false;
  if (raw === '1') return true;
  throw new SettingsError(`QUORVALE_TEST_HOOKS must be 1 or 0, got "${raw}"`);
}

function serverKey(raw: string | undefined): Buffer | null {
  if (raw === undefined) return null;
  if (!/^[0-9a-f]{64}$/i.test(raw)) {
    // The value is a secret: the sentence never repeats it.
    throw new SettingsError('SERVER_KEY must be 64 hexadecimal digits (32 random bytes)');
  }
  return Buffer.from(raw, 'hex');
}

function vapidKeys(env: Env): Settings['vapidKeys'] {
  const publicKey = text(env, 'VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'VAPID_PRIVATE_KEY');
  if (publicKey === undefined && privateKey === undefined) return null;
  // The private key is a secret: the sentences never repeat it.
  if (publicKey === undefined || !/^[\w-]{87}$/.test(publicKey)) {
    throw new SettingsError(
      'VAPID_PUBLIC_KEY must be a P-256 public key in base64url (87 characters)',
    );
  }
  if (privateKey === undefined || !/^[\w-]{43}$/.test(privateKey)) {
    throw new SettingsError(
      'VAPID_PRIVATE_KEY must be a P-256 private key in base64url (43 characters)',
    );
  }
  return { publicKey, privateKey };
}

function pushServices(raw: string | undefined): readonly string[] {
  if (raw === undefined) return DEFAULT_PUSH_SERVICES;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      if (!/^https?:\/\/(\*\.)?[\w.-]+(:\d+)?$/.test(item)) {
        throw new SettingsError(
          `PUSH_SERVICES must list origins such as https://fcm.googleapis.com, got "${item}"`,
        );
      }
      return item;
    });
}

function wholeNumber(key: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined) return fallback;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw new SettingsError(`${key} must be a whole number from 1 to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function billerAdapter(raw: string | undefined): string {
  const names = Object.keys(BILLER_ADAPTERS);
  if (raw === undefined) return 'simulated';
  if (!names.includes(raw)) {
    throw new SettingsError(`BILLER_ADAPTER must be one of ${names.join(', ')}, got "${raw}"`);
  }
  return raw;
}

/** Never echoed in a message: the address may hold the database's password. */
function databaseUrl(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  return raw;
}

function redisUrl(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  // The address may hold a password: the sentence never repeats it.
  if (url?.protocol !== 'redis:' && url?.protocol !== 'rediss:') {
    throw new SettingsError('REDIS_URL must be a redis:// or rediss:// address');
  }
  return raw;
}

/** An IPv4 or IPv6 address, with or without a /prefix. */
function proxyAddress(item: string): boolean {
  const [address = '', prefix, extra] = item.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Only named proxies are believed: trusting every sender's X-Forwarded-For would let any client
 * choose the address its limits are counted against.
 */
function trustProxy(raw: string | undefined): readonly string[] | null {
  if (raw === undefined) return null;
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const wrong = items.find((item) => !proxyAddress(item));
  if (items.length === 0 || wrong !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY must list the proxies' addresses or networks (e.g. 127.0.0.1,10.0.0.0/8), got "${raw}"`,
    );
  }
  return items;
}

function folder(raw: string | undefined, fallback: string): string {
  if (raw === undefined) return join(REPO_ROOT, fallback);
  return isAbsolute(raw) ? raw : resolve(raw);
}

/**
 * Reads and checks every setting once, at start, so that a typo stops the server with a
 * sentence instead of surfacing as a strange answer later.
 */
export function loadSettings(env: Env, argv: readonly string[]): Settings {
  for (const arg of argv) {
    if (arg !== '--test-hooks') throw new SettingsError(`Unknown option "${arg}"`);
  }
  const testHooks = argv.includes('--test-hooks') || flag(text(env, 'QUORVALE_TEST_HOOKS'));
  const explicitDataDir = text(env, 'DATA_DIR');
  const contact: ContactSettings = {
    address: text(env, 'CONTACT_ADDRESS') ?? DEFAULT_CONTACT.address,
    email: text(env, 'CONTACT_EMAIL') ?? DEFAULT_CONTACT.email,
    mobile: text(env, 'CONTACT_MOBILE') ?? DEFAULT_CONTACT.mobile,
    website: checkedUrl('CONTACT_WEBSITE', text(env, 'CONTACT_WEBSITE') ?? DEFAULT_CONTACT.website),
    mapUrl: checkedUrl('CONTACT_MAP_URL', text(env, 'CONTACT_MAP_URL') ?? DEFAULT_CONTACT.mapUrl),
    consumerProtection:
      text(env, 'CONTACT_CONSUMER_PROTECTION') ?? DEFAULT_CONTACT.consumerProtection,
  };
  if (!contact.email.includes('@')) {
    throw new SettingsError(`CONTACT_EMAIL must be an e-mail address, got "${contact.email}"`);
  }
  return {
    port: port(text(env, 'PORT')),
    host: text(env, 'HOST') ?? '127.0.0.1',
    // A test run resets its database at will: unless told where, it never touches data/.
    dataDir: testHooks && explicitDataDir === undefined ? null : folder(explicitDataDir, 'data'),
    databaseUrl: databaseUrl(text(env, 'DATABASE_URL')),
    appDir: folder(text(env, 'APP_DIR'), 'dist/quorvale/browser'),
    publicOrigin: origin(text(env, 'PUBLIC_ORIGIN')),
    corsOrigins: origins(text(env, 'CORS_ORIGINS')),
    contact,
    testHooks,
    serverKey: serverKey(text(env, 'SERVER_KEY')),
    sessionIdleMs:
      wholeNumber('SESSION_IDLE_MINUTES', text(env, 'SESSION_IDLE_MINUTES'), 15, 1440) * 60_000,
    sessionLifetimeMs:
      wholeNumber('SESSION_MAX_HOURS', text(env, 'SESSION_MAX_HOURS'), 12, 720) * 3_600_000,
    redisUrl: redisUrl(text(env, 'REDIS_URL')),
    trustProxy: trustProxy(text(env, 'TRUST_PROXY')),
    billerAdapter: billerAdapter(text(env, 'BILLER_ADAPTER')),
    vapidKeys: vapidKeys(env),
    pushServices: pushServices(text(env, 'PUSH_SERVICES')),
  };
}

/** The settings, read once at start, as `app.settings` for every plugin and route after it. */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    app.decorate('settings', settings);
  },
  { name: 'settings', fastify: '5.x' },
);
