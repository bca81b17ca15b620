import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/** scrypt of a secret: where it runs is the caller's choice. */
export type Scrypt = (secret: string, salt: Buffer, options: ScryptOptions) => Promise<Buffer>;

// Plain JavaScript, so that the worker needs no TypeScript loader. scryptSync keeps the work on
// the worker's own thread: libuv's pool stays free for the files the server reads.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, secret, salt, options, length }) => {
  try {
    const key = scryptSync(secret, Buffer.from(salt), length, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Job {
  readonly id: number;
  readonly secret: string;
  readonly salt: Buffer;
  readonly options: ScryptOptions;
  readonly resolve: (key: Buffer) => void;
  readonly reject: (error: Error) => void;
}

interface Reply {
  readonly id: number;
  readonly key?: Uint8Array;
  readonly error?: string;
}

/**
 * Password and PIN hashing on threads of their own, off the thread that serves pages and
 * answers operations, and off libuv's pool that reads files. The hash queue in front of it
 * decides how many run at once; a job beyond the free threads waits here for one.
 */
export class HashWorkers {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly waiting: Job[] = [];
  private readonly running = new Map<Worker, Job>();
  private nextId = 0;

  constructor(
    threads: number,
    private readonly keyLength: number,
  ) {
    for (let i = 0; i < threads; i++) this.add();
  }

  private add(): void {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // An idle worker keeps no process alive; one at work does, as a pending timer would.
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      worker.unref();
      if (job && job.id === reply.id) {
        if (reply.key) job.resolve(Buffer.from(reply.key));
        else job.reject(new Error(reply.error ?? 'hashing failed'));
      }
      this.idle.push(worker);
      this.dispatch();
    });
    worker.on('error', (error) => {
      this.running.get(worker)?.reject(error);
      this.running.delete(worker);
      this.all.splice(this.all.indexOf(worker), 1);
      this.add();
      this.dispatch();
    });
    this.all.push(worker);
    this.idle.push(worker);
  }

  readonly scrypt: Scrypt = (secret, salt, options) =>
    new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, secret, salt, options, resolve, reject });
      this.dispatch();
    });

  private dispatch(): void {
    while (this.idle.length > 0 && this.waiting.length > 0) {
      const worker = this.idle.pop();
      const job = this.waiting.shift();
      if (!worker || !job) return;
      this.running.set(worker, job);
      worker.ref();
      worker.postMessage({
        id: job.id,
        secret: job.secret,
        salt: job.salt,
        options: job.options,
        length: this.keyLength,
      });
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.all.map((worker) => worker.terminate()));
  }
}
