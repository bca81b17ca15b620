import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { OperationName } from '../lib/operation';

export type FaultMode = 'delay' | 'http500' | 'http404' | 'notjson' | 'refuse';

export interface Fault {
  readonly mode: FaultMode;
  readonly ms: number;
  readonly message: string;
  remaining: number;
}

/** How long a reset waits at most for the requests in flight; ordinary ones take far less. */
const DRAIN_AT_MOST_MS = 15_000;

export interface RecordedRequest {
  readonly method: string;
  /** The query string exactly as it arrived, keys in the order sent. */
  readonly query: string;
  readonly headers: { authorization?: string; 'content-type'?: string };
  body: string;
}

/**
 * What only a test run has: planned faults, a memory of the requests each operation received
 * and of the codes "sent" to each phone. Nothing of it exists in a normal start.
 */
export class TestHooks {
  readonly faults = new Map<OperationName, Fault>();
  readonly requests = new Map<OperationName, RecordedRequest[]>();
  readonly codes = new Map<string, string>();
  /** Every push message built, before encryption, in the order sent. */
  readonly pushes: { readonly endpoint: string; readonly payload: string }[] = [];
  /** Counted up by each reset: the rate limits key their counts by it. */
  generation = 0;
  /**
   * Whether a new device's sign-in waits for a code: off, as most journeys sign in as new
   * devices; a journey of that code turns it on, and each reset turns it off again.
   */
  deviceCodes = false;
  /** How far the bank's clock stands ahead of the real one; a reset puts it back. */
  clockOffset = 0;

  clear(): void {
    this.generation += 1;
    this.deviceCodes = false;
    this.clockOffset = 0;
    this.faults.clear();
    this.requests.clear();
    this.codes.clear();
    this.pushes.length = 0;
  }

  /** One settling promise per operation request received and not yet answered. */
  private readonly inFlight = new Set<Promise<void>>();
  /** Aborted by `drain`: a delay fault of a request received before then ends at once. */
  private cutShort = new AbortController();

  /** Counts a request in until the returned function is called (once is enough). */
  track(): () => void {
    let done!: () => void;
    const settled = new Promise<void>((resolve) => (done = resolve));
    this.inFlight.add(settled);
    return () => {
      this.inFlight.delete(settled);
      done();
    };
  }

  /** Aborted by the next reset: a request received before it holds no delay past it. */
  get resetSignal(): AbortSignal {
    return this.cutShort.signal;
  }

  /**
   * Ends every held delay and waits for the requests already received to be answered, so that
   * none of a finished test (a sign-in, say) writes into the bank a reset is about to seed.
   */
  async drain(): Promise<void> {
    this.cutShort.abort();
    this.cutShort = new AbortController();
    // Bounded: a request whose client left before any answer was sent is never seen to end.
    const bound = new AbortController();
    await Promise.race([
      Promise.all([...this.inFlight]),
      sleep(DRAIN_AT_MOST_MS, undefined, { signal: bound.signal }).catch(() => undefined),
    ]);
    bound.abort();
  }

  /** The fault to apply to this call of `operation`, used up as it is taken. */
  takeFault(operation: OperationName): Fault | null {
    const fault = this.faults.get(operation);
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.delete(operation);
    return fault;
  }
}

function installTestHooks(app: FastifyInstance, hooks: TestHooks): void {
  const records = new WeakMap<object, RecordedRequest>();
  const answered = new WeakMap<object, () => void>();
  const receivedBefore = new WeakMap<object, AbortSignal>();
  // The handler is done once the answer is sent; a client gone meanwhile may never see it
  // finish, so both ends count.
  const settle = async (request: object) => answered.get(request)?.();
  app.addHook('onSend', settle);
  app.addHook('onResponse', settle);
  app.addHook('onRequest', async (request) => {
    const operation = request.routeOptions.config.operation;
    if (!operation) return;
    answered.set(request, hooks.track());
    receivedBefore.set(request, hooks.resetSignal);
    const url = request.raw.url ?? '';
    const at = url.indexOf('?');
    const headers: RecordedRequest['headers'] = {};
    if (request.headers.authorization !== undefined) {
      headers.authorization = request.headers.authorization;
    }
    if (request.headers['content-type'] !== undefined) {
      headers['content-type'] = request.headers['content-type'];
    }
    const record: RecordedRequest = {
      method: request.method,
      query: at < 0 ? '' : url.slice(at + 1),
      headers,
      body: '',
    };
    const list = hooks.requests.get(operation) ?? [];
    list.push(record);
    hooks.requests.set(operation, list);
    records.set(request, record);
  });

  // After parsing, before validation: the body is known, and a fault also hits a bad request.
  app.addHook('preValidation', async (request, reply) => {
    const operation = request.routeOptions.config.operation;
    if (!operation) return;
    const record = records.get(request);
    if (record) record.body = request.bodyText;
    const fault = hooks.takeFault(operation);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        try {
          await sleep(fault.ms, undefined, { signal: receivedBefore.get(request) });
        } catch {
          // Cut short by a reset: this request belonged to the bank before it.
          return reply.code(503).send({ status: 'error', message: fault.message });
        }
        return;
      case 'http500':
        return reply
          .code(500)
          .send({ status: 'error', message: 'Something went wrong on our side.' });
      // As an older back office answers an operation it does not have.
      case 'http404':
        return reply.code(404).send({ message: 'Not Found', error: 'Not Found', statusCode: 404 });
      case 'notjson':
        return reply
          .type('text/html; charset=utf-8')
          .send('<html><body>Service temporarily unavailable</body></html>');
      case 'refuse':
        return reply.send({ status: 'error', message: fault.message });
    }
  });
}

/**
 * `app.testHooks`: null in a normal start; for a test run, the faults, the recorded requests
 * and the codes, with the hooks that apply and record them on every operation.
 */
export default fp(
  async (app) => {
    const hooks = app.settings.testHooks ? new TestHooks() : null;
    app.decorate('testHooks', hooks);
    if (hooks) installTestHooks(app, hooks);
  },
  { name: 'test-hooks', fastify: '5.x', dependencies: ['settings'] },
);
