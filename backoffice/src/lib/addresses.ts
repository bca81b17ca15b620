import { normalizeIP } from '@fastify/rate-limit';
import type { Ticket } from './work-queue';

/**
 * The client as the limits count it: an IPv4 address, or the /64 of an IPv6 one (a single
 * customer's network hands out a whole /64).
 */
export function clientAddress(ip: string): string {
  return normalizeIP(ip);
}

/** The network a client belongs to for sharing work fairly: the /24 of IPv4, the /64 of IPv6. */
export function clientNetwork(ip: string): string {
  const address = normalizeIP(ip);
  const v4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(address);
  return v4 ? `${v4[1]}.0/24` : `${address}/64`;
}

/**
 * A hash for this client and account, shared fairly with other networks and accounts. A known
 * device goes first; a sign-in with no recent failures (`trusted`) next.
 */
export function hashTicket(
  ip: string,
  account: string,
  knownDevice = false,
  trusted = false,
): Ticket {
  return {
    lanes: [`net:${clientNetwork(ip)}`, `account:${account}`],
    urgent: knownDevice,
    trusted,
  };
}
