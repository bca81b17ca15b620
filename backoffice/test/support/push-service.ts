import {
  createECDH,
  createHmac,
  createDecipheriv,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the stand-in push service made of one message it received. */
export interface ReceivedPush {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The decrypted text, or null when it did not decrypt. */
  readonly text: string | null;
  /** Why the VAPID header was refused; null when it held. */
  readonly vapidProblem: string | null;
}

const b64url = (buffer: Buffer): string => buffer.toString('base64url');

const hmac = (key: Buffer, data: Buffer): Buffer => createHmac('sha256', key).update(data).digest();

/** Decrypts an aes128gcm message (one record) for the browser holding these keys. */
export function decryptAes128gcm(body: Buffer, ecdhPrivate: Buffer, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const serverPublic = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(ecdhPrivate);
  const browserPublic = ecdh.getPublicKey();
  const shared = ecdh.computeSecret(serverPublic);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    browserPublic,
    serverPublic,
    Buffer.from([1]),
  ]);
  const ikm = hmac(hmac(authSecret, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** Checks "vapid t=<JWT>, k=<key>": signed by that key, for this origin, not expired. */
export function vapidProblem(
  authorization: string | undefined,
  origin: string,
  expectedKey: string,
  nowSeconds: number,
): string | null {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  if (!match?.[1] || !match[2]) return 'no vapid header';
  const [token, key] = [match[1], match[2]];
  if (key !== expectedKey) return 'another server key';
  const [header, claims, signature] = token.split('.') as [string, string, string];
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: b64url(point.subarray(1, 33)),
      y: b64url(point.subarray(33)),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'bad signature';
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
  if (body['aud'] !== origin) return `audience ${String(body['aud'])}`;
  const exp = Number(body['exp']);
  if (!(exp > nowSeconds && exp <= nowSeconds + 24 * 3600)) return 'expiry out of range';
  if (typeof body['sub'] !== 'string' || !/^(mailto:|https:)/.test(body['sub']))
    return 'no subject';
  return null;
}

/** A browser's subscription keys, with the private half to read what arrives. */
export class BrowserKeys {
  private readonly ecdh = createECDH('prime256v1');
  readonly auth = randomBytes(16);
  constructor() {
    this.ecdh.generateKeys();
  }
  get p256dh(): string {
    return b64url(this.ecdh.getPublicKey());
  }
  get authText(): string {
    return b64url(this.auth);
  }
  decrypt(body: Buffer): string {
    return decryptAes128gcm(body, this.ecdh.getPrivateKey(), this.auth);
  }
}

/**
 * A push service on loopback that decrypts what it receives for one browser and checks the
 * sender's VAPID header. A path's status can be set (404/410 as an expired endpoint).
 */
export class LocalPushService {
  readonly received: ReceivedPush[] = [];
  readonly statuses = new Map<string, number>();
  private server: Server | null = null;
  origin = '';

  constructor(
    private readonly browser: BrowserKeys,
    private readonly serverKey: () => string,
  ) {}

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        let text: string | null = null;
        try {
          text = this.browser.decrypt(body);
        } catch {
          text = null;
        }
        this.received.push({
          path: request.url ?? '',
          headers: request.headers,
          text,
          vapidProblem: vapidProblem(
            request.headers.authorization,
            this.origin,
            this.serverKey(),
            Math.floor(Date.now() / 1000),
          ),
        });
        response.statusCode = this.statuses.get(request.url ?? '') ?? 201;
        response.end();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
  }

  endpoint(path: string): string {
    return `${this.origin}${path}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
