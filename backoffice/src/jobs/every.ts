import type { FastifyInstance } from 'fastify';

/**
 * Runs `pass` every `ms` until the server closes, one pass at a time: a pass still running
 * when the next is due is not started twice, and closing waits for it. A failed pass is
 * logged and the next one runs as planned.
 */
export function every(
  app: FastifyInstance,
  ms: number,
  what: string,
  pass: () => Promise<unknown>,
): void {
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    running ??= pass()
      .catch((error: unknown) => app.log.error({ err: error }, `${what} failed`))
      .finally(() => {
        running = null;
      });
  }, ms);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
