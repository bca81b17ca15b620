import { Server } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/**
 * How long /ready says "not ready" before the listener closes: a proxy that checks it (every
 * second or so) sends no more requests here, and none can arrive as the listener closes,
 * where the system would reset a connection it had accepted but not yet handed over.
 */
export const ANNOUNCE_MS = 2000;
/** How long a connection accepted just before the stop has to send its request. */
const GRACE_MS = 500;
/** A request still running after this long is cut off: the stop must end. */
const LIMIT_MS = 30_000;

/**
 * Stops an instance without losing a request: /ready turns the proxy away, then the listening
 * socket closes (a proxy passes refused connections to another instance), every request on an
 * open connection is answered (and told to close it), and only when the last connection has
 * ended are the database and the store let go.
 *
 * The HTTP server's own close() also drops every connection that is idle at that moment,
 * including one just accepted whose request has not arrived yet: that request would be reset
 * though it was already sent. So the listener is closed on its own, and idle connections
 * only after a grace.
 */
export async function drainAndClose(app: FastifyInstance, announceMs = ANNOUNCE_MS): Promise<void> {
  app.service.draining = true;
  await sleep(announceMs);
  const ended = new Promise<void>((resolve) =>
    Server.prototype.close.call(app.server, () => resolve()),
  );
  await sleep(GRACE_MS);
  app.server.closeIdleConnections();
  const cutOff = sleep(LIMIT_MS).then(() => app.server.closeAllConnections());
  await Promise.race([ended, cutOff]);
  await app.close();
}
