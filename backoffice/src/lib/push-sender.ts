import { generateRequestDetails } from 'web-push';

export interface VapidKeys {
  /** The application server key the browsers subscribe with (base64url, uncompressed P-256). */
  readonly publicKey: string;
  readonly privateKey: string;
}

export interface PushTarget {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** What became of one message: taken, gone for good (404/410), or failed for now. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

/** Alerts are worth little after a day; the push service may drop them then. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

/**
 * An allowed push service: an origin, whose host may start with "*." for any host under that
 * domain. The server posts to whatever address a browser subscribed with, so it posts only to
 * the push services it knows.
 */
export function pushServiceAllowed(endpoint: string, services: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return services.some((service) => {
    const match = /^(https?:)\/\/(\*\.)?([^/:]+)(?::(\d+))?$/.exec(service);
    if (!match) return false;
    const [, scheme, wildcard, host, port = ''] = match;
    if (url.protocol !== scheme || url.port !== port) return false;
    return wildcard ? url.hostname.endsWith(`.${host}`) : url.hostname === host;
  });
}

/**
 * Sends Web Push messages: encrypted for the browser (aes128gcm) and signed with the server's
 * VAPID key, posted to the browser's push service.
 */
export class PushSender {
  constructor(
    private readonly keys: VapidKeys,
    /** Who runs this server, for the push services ("mailto:" or an https address). */
    private readonly subject: string,
    /** Asked at each send: a test run adds its own service once the server listens. */
    private readonly services: () => readonly string[],
  ) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  allows(endpoint: string): boolean {
    return pushServiceAllowed(endpoint, this.services());
  }

  async send(target: PushTarget, payload: string): Promise<PushOutcome> {
    if (!this.allows(target.endpoint)) return 'gone';
    const details = generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      payload,
      {
        vapidDetails: { subject: this.subject, ...this.keys },
        TTL: TIME_TO_LIVE_SECONDS,
        contentEncoding: 'aes128gcm',
        urgency: 'high',
      },
    );
    let status: number;
    try {
      const response = await fetch(details.endpoint, {
        method: 'POST',
        headers: details.headers as Record<string, string>,
        body: details.body ? new Uint8Array(details.body) : undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      status = response.status;
      await response.body?.cancel();
    } catch {
      // Unreachable or too slow: the customer still has the alert in the app's inbox.
      return 'failed';
    }
    if (status === 404 || status === 410) return 'gone';
    return status >= 200 && status < 300 ? 'sent' : 'failed';
  }
}
