/**
 * Runs at most `concurrency` tasks at once and lets at most `waiting` more wait their turn;
 * a task beyond that is refused at once with `refusal()`, so a flood costs a queue's length of
 * work, never an unbounded backlog.
 */
export class WorkQueue {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly waiting: number,
    private readonly refusal: () => Error,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.queue.length >= this.waiting) throw this.refusal();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task, if any.
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
