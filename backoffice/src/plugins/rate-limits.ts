import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { HttpRefusal } from '../lib/answers';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
export const RATE_WINDOW_MS = 60_000;

/**
 * Per-address limits for the operations that need no auth key; each route names its own
 * maximum per minute. A test run's reset starts every address afresh (a new key generation),
 * the limits themselves stay as they are.
 */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      timeWindow: RATE_WINDOW_MS,
      keyGenerator: (request) => `${app.testHooks?.generation ?? 0}:${normalizeIP(request.ip)}`,
      errorResponseBuilder: () => new HttpRefusal(429, TOO_MANY_ATTEMPTS),
    });
  },
  { name: 'rate-limits', fastify: '5.x', dependencies: ['test-hooks'] },
);
