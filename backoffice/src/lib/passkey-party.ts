import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface RelyingParty {
  /** The domain name passkeys are bound to. */
  readonly id: string;
  /** The page origin a ceremony must have run on. */
  readonly origin: string;
}

/**
 * Passkeys belong to the back office's public origin. Browsers bind them to a domain name,
 * never to a bare IP address: without a PUBLIC_ORIGIN the loopback is taken by its name
 * (`localhost`, as the README says to open it), and a public origin that is an IP address
 * gets no passkeys at all.
 */
export function relyingParty(app: FastifyInstance): RelyingParty | null {
  const origin =
    app.settings.publicOrigin ?? app.publicOrigin().replace('//127.0.0.1:', '//localhost:');
  const host = new URL(origin).hostname;
  if (isIP(host.replace(/^\[|\]$/g, '')) !== 0) return null;
  return { id: host, origin };
}
