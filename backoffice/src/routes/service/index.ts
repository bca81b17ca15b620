import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { pingDatabase } from '../../db/ping';

/** How long /ready waits for the database or the store before it calls either down. */
const READY_TIMEOUT_MS = 2000;

const Health = Type.Object({ status: Type.Literal('ok') });
const Ready = Type.Object({
  status: Type.Union([Type.Literal('ready'), Type.Literal('not ready')]),
  database: Type.Boolean(),
  store: Type.Boolean(),
  draining: Type.Boolean(),
});

async function answers(check: () => Promise<void>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), READY_TIMEOUT_MS);
  });
  try {
    await Promise.race([check(), late]);
    return true;
  } catch {
    // Down or too slow: /ready says which, the reason itself stays out of the answer.
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For a proxy or an orchestrator: `/health` says the process answers, `/ready` that it can serve
 * (its database and shared store answer, and it is not shutting down). Neither reads a
 * customer's data, and neither is counted against an address's limits.
 */
export default async function service(app: FastifyInstance): Promise<void> {
  const probe = { tags: ['service'] };

  app.get(
    '/health',
    { schema: { ...probe, summary: 'The process answers', response: { 200: Health } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { status: 'ok' as const };
    },
  );

  app.get(
    '/ready',
    {
      schema: {
        ...probe,
        summary: 'The database and the shared store answer, and the instance is not draining',
        response: { 200: Ready, 503: Ready },
      },
    },
    async (_request, reply) => {
      const [database, store] = await Promise.all([
        answers(() => pingDatabase(app.db)),
        answers(() => app.sharedStore.ping()),
      ]);
      const { draining } = app.service;
      const ready = database && store && !draining;
      reply.header('cache-control', 'no-store');
      return reply
        .code(ready ? 200 : 503)
        .send({ status: ready ? 'ready' : 'not ready', database, store, draining });
    },
  );
}
