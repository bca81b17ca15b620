import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
export const RATE_WINDOW_MS = 60_000;

/** An error the error handler answers with its own status and message, as a refusal. */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: 429 | 503,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Per-address limits for the operations that need no auth key; each route names its own
 * maximum per minute. A test run's reset starts every address afresh (a new key generation),
 * the limits themselves stay as they are.
 */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    timeWindow: RATE_WINDOW_MS,
    keyGenerator: (request) => `${app.testHooks?.generation ?? 0}:${normalizeIP(request.ip)}`,
    errorResponseBuilder: () => new HttpRefusal(429, TOO_MANY_ATTEMPTS),
  });
}
