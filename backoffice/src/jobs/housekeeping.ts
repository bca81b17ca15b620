import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { every } from './every';

export const SWEEP_EVERY_MS = 60 * 1000;

/**
 * Deletes what has run out: sessions, PIN checks not used in time and passkey challenges.
 * Every lookup checks the expiry itself, so this only keeps the tables small; done here and
 * not by each sign-in, a request neither scans whole tables nor waits on rows of other
 * customers' expired sessions that a sign-in at the same moment is deleting.
 */
export async function sweepExpired(app: FastifyInstance, now = app.clock()): Promise<void> {
  const { sessions, passkeys } = app.data;
  const { sessionIdleMs, sessionLifetimeMs } = app.settings;
  await sessions.endExpired(app.db, now - sessionIdleMs, now - sessionLifetimeMs);
  await sessions.endExpiredAuthorisations(app.db, now);
  await passkeys.endExpiredChallenges(app.db, now);
}

/** Sweeps every minute until the server closes. */
export default fp(
  async (app: FastifyInstance) => {
    every(app, SWEEP_EVERY_MS, 'housekeeping', () => sweepExpired(app));
  },
  { name: 'housekeeping', fastify: '5.x', dependencies: ['database'] },
);
