import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from './addresses';

export interface ConnectionLimits {
  /** Connections one client address (an IPv4 address or an IPv6 /64) may hold at once. */
  readonly perAddress: number;
  /** Connections the server holds in all. */
  readonly total: number;
}

/**
 * Generous per address, since a mobile carrier puts many customers behind one; the total stays
 * well under the file descriptors a process usually gets.
 */
export const CONNECTION_LIMITS: ConnectionLimits = { perAddress: 256, total: 8_000 };

/** A request's headers must have arrived, and the whole request, within these. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 10_000;
/** An idle kept-alive connection is closed after this. */
export const KEEP_ALIVE_TIMEOUT_MS = 10_000;
/** How often Node looks for requests past their timeouts (30 s by default). */
export const TIMEOUT_CHECK_MS = 1_000;

/**
 * Caps the connections a server holds, per client address and in all. A connection beyond its
 * address's share is closed at once. When the server is full, the newcomer takes the place of
 * the oldest connection that is not serving a request: one still sending its first headers,
 * else one idle between requests. A flood of held connections then costs its holders their
 * places, never a customer theirs.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  /** Every open connection in the order it came, and whether a request of it is being served. */
  const open = new Map<Socket, { busy: boolean; served: boolean; readonly release: () => void }>();

  /**
   * Turns away the oldest connection that has never sent a whole request, else the oldest idle
   * one: a customer's kept-alive connection goes last.
   */
  const evictOldestIdle = (): boolean => {
    for (const servedToo of [false, true]) {
      for (const [socket, state] of open) {
        if (!state.busy && (servedToo || !state.served)) {
          state.release();
          socket.destroy();
          return true;
        }
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress ?? '');
    const held = perAddress.get(address) ?? 0;
    if (held >= limits.perAddress || (open.size >= limits.total && !evictOldestIdle())) {
      socket.destroy();
      return;
    }
    perAddress.set(address, held + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      open.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    };
    open.set(socket, { busy: false, served: false, release });
    socket.once('close', release);
  });

  server.on('request', (request, response) => {
    const state = open.get(request.socket);
    if (!state) return;
    state.busy = true;
    state.served = true;
    response.once('close', () => (state.busy = false));
  });
}
