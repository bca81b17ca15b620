import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import RedisRateStore from '@fastify/rate-limit/store/RedisStore';
import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';
import { HttpRefusal } from '../lib/answers';
import { BUSY } from '../lib/secrets';
import { RedisStore } from '../lib/shared-store';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
export const RATE_WINDOW_MS = 60_000;

/**
 * The limited operations are sign-ins and codes: when the shared store cannot count them they
 * are refused as busy, never let through uncounted.
 */
class FailClosed implements FastifyRateLimitStore {
  constructor(private readonly inner: FastifyRateLimitStore) {}

  incr(...[key, callback, timeWindow, max]: Parameters<FastifyRateLimitStore['incr']>): void {
    this.inner.incr(
      key,
      (error, result) => (error ? callback(new HttpRefusal(503, BUSY)) : callback(null, result)),
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new FailClosed(this.inner.child(routeOptions));
  }
}

/** The plugin builds its store itself, from a class: this one counts in Redis. */
function sharedCounts(client: Redis): FastifyRateLimitStoreCtor {
  return class extends FailClosed {
    constructor() {
      super(new RedisRateStore(false, false, client, 'address:'));
    }
  };
}

/**
 * Per-address limits for the operations that need no auth key; each route names its own
 * maximum per minute. Counted in the shared store when there is one, so that the limit holds
 * for the bank and not per instance. A test run's reset starts every address afresh (a new key
 * generation), the limits themselves stay as they are.
 */
export default fp(
  async (app) => {
    const shared = app.sharedStore;
    await app.register(rateLimit, {
      global: false,
      timeWindow: RATE_WINDOW_MS,
      keyGenerator: (request) => `${app.testHooks?.generation ?? 0}:${normalizeIP(request.ip)}`,
      errorResponseBuilder: () => new HttpRefusal(429, TOO_MANY_ATTEMPTS),
      ...(shared instanceof RedisStore ? { store: sharedCounts(shared.client) } : {}),
    });
  },
  { name: 'rate-limits', fastify: '5.x', dependencies: ['test-hooks', 'shared-store'] },
);
