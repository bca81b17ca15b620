import { Redis, type Result } from 'ioredis';

declare module 'ioredis' {
  interface RedisCommander<Context> {
    /** HIT_SCRIPT below: keys, then the caller's time and the window, in milliseconds. */
    quorvaleHit(numberOfKeys: number, ...args: (string | number)[]): Result<number[], Context>;
  }
}

/** One count of a fixed window: how many requests it holds and how long it has left. */
export interface WindowCount {
  readonly count: number;
  readonly resetInMs: number;
}

/**
 * The counts that must hold for the bank as a whole: in this process alone, or in a store that
 * every instance shares. A window opens with its first count and lasts `windowMs`; the clock is
 * the caller's, so that tests can move it.
 */
export interface SharedStore {
  /** For the start-up log: where the counts live, without any password. */
  readonly description: string;
  /** Counts one request in each named window at once; rejects when the store cannot answer. */
  hit(names: readonly string[], windowMs: number, now: number): Promise<WindowCount[]>;
  /** Resolves when the store answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The counts of one process: enough for a single instance, and what `npm start` uses. */
export class MemoryStore implements SharedStore {
  readonly description = 'in this process';
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  async hit(names: readonly string[], windowMs: number, now: number): Promise<WindowCount[]> {
    if (this.counts.size > 50_000) this.prune(now);
    return names.map((name) => {
      let entry = this.counts.get(name);
      if (!entry || entry.resetAt <= now) {
        entry = { count: 0, resetAt: now + windowMs };
        this.counts.set(name, entry);
      }
      entry.count += 1;
      return { count: entry.count, resetInMs: entry.resetAt - now };
    });
  }

  async ping(): Promise<void> {}

  async close(): Promise<void> {}

  private prune(now: number): void {
    for (const [name, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(name);
  }
}

/**
 * Every window in one script, so that the counts of a request are taken together and no two
 * instances can interleave between the read and the write. A hash holds the count and the end
 * of its window in the caller's clock; the key expires with the window.
 */
const HIT_SCRIPT = `
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
local out = {}
for _, key in ipairs(KEYS) do
  local reset = tonumber(redis.call('HGET', key, 'r'))
  local count
  if (not reset) or reset <= now then
    reset = now + window
    redis.call('HSET', key, 'c', 1, 'r', reset)
    redis.call('PEXPIRE', key, window)
    count = 1
  else
    count = redis.call('HINCRBY', key, 'c', 1)
  end
  out[#out + 1] = count
  out[#out + 1] = reset - now
end
return out
`;

/** A store that cannot answer within this long counts as unreachable: sign-ins fail closed. */
const COMMAND_TIMEOUT_MS = 1000;

/** The address as it may be logged: host, port and database, never a user or password. */
export function redisDescription(url: string): string {
  const parsed = new URL(url);
  const database = parsed.pathname.replace(/^\//, '') || '0';
  return `Redis at ${parsed.hostname}:${parsed.port || '6379'} (database ${database})`;
}

/** The counts of every instance, in Redis. */
export class RedisStore implements SharedStore {
  readonly description: string;
  /** Also handed to the per-address limits, which keep their own keys in it. */
  readonly client: Redis;

  constructor(url: string, keyPrefix = 'quorvale:') {
    this.description = redisDescription(url);
    this.client = new Redis(url, {
      keyPrefix,
      lazyConnect: true,
      // The commands of requests running side by side leave in one write: a socket write
      // costs an instance more than the command itself.
      enableAutoPipelining: true,
      // Queued commands would hold a sign-in until the store returned: refuse at once instead.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 1,
      commandTimeout: COMMAND_TIMEOUT_MS,
      connectTimeout: 2000,
      // Keeps trying to reconnect, at most a second apart, for as long as the instance runs.
      retryStrategy: (times) => Math.min(times * 100, 1000),
    });
    // Errors surface as refused commands; the connection's own events would only repeat them.
    this.client.on('error', () => {});
    this.client.defineCommand('quorvaleHit', { lua: HIT_SCRIPT });
  }

  /** Waits for the first connection; a store that is down now is retried in the background. */
  async connect(): Promise<boolean> {
    try {
      await this.client.connect();
      return true;
    } catch {
      return false;
    }
  }

  async hit(names: readonly string[], windowMs: number, now: number): Promise<WindowCount[]> {
    const flat = await this.client.quorvaleHit(names.length, ...names, now, windowMs);
    return names.map((_, i) => ({
      count: Number(flat[2 * i]),
      resetInMs: Number(flat[2 * i + 1]),
    }));
  }

  async ping(): Promise<void> {
    await this.client.ping();
  }

  async close(): Promise<void> {
    try {
      await this.client.quit();
    } catch {
      // Already disconnected: nothing is left to close.
      this.client.disconnect();
    }
  }
}

/** The store the settings ask for: Redis with a `REDIS_URL`, else this process's memory. */
export function sharedStore(redisUrl: string | null, keyPrefix?: string): SharedStore {
  return redisUrl === null ? new MemoryStore() : new RedisStore(redisUrl, keyPrefix);
}
