/** Who a task is for: the task shares the queue fairly with others of the same lanes. */
export interface Ticket {
  /** e.g. the client's network and the account: no lane may crowd out the others. */
  readonly lanes: readonly string[];
  /** Goes before every task that is not urgent (a sign-in from a known device). */
  readonly urgent?: boolean;
}

interface Waiting {
  readonly ticket: Ticket;
  readonly start: () => void;
  readonly refuse: (error: Error) => void;
}

const ANYONE: Ticket = { lanes: [] };

/**
 * Runs at most `concurrency` tasks at once and lets at most `waiting` more wait their turn, so
 * a flood costs a queue's length of work, never an unbounded backlog. The queue is shared out by
 * lanes: a full queue makes room for a newcomer by turning away the newest task of the lane
 * holding the most, no lane holds more than half of it, and a free slot goes to the task whose
 * lanes were served longest ago. A refused task fails with `refusal()`.
 */
export class WorkQueue {
  private running = 0;
  private readonly queue: Waiting[] = [];
  /** When each lane last had a task started, by a counter of starts. */
  private readonly served = new Map<string, number>();
  private starts = 0;

  constructor(
    readonly concurrency: number,
    readonly waiting: number,
    private readonly refusal: () => Error,
  ) {}

  async run<T>(task: () => Promise<T>, ticket: Ticket = ANYONE): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((start, refuse) => this.admit({ ticket, start, refuse }));
    } else {
      this.running += 1;
      this.markServed(ticket);
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task, if any.
      const next = this.takeNext();
      if (next) {
        this.markServed(next.ticket);
        next.start();
      } else this.running -= 1;
    }
  }

  private waitingIn(lane: string): Waiting[] {
    return this.queue.filter((w) => !w.ticket.urgent && w.ticket.lanes.includes(lane));
  }

  private admit(entry: Waiting): void {
    const share = Math.ceil(this.waiting / 2);
    const crowded = entry.ticket.lanes.some((lane) => this.waitingIn(lane).length >= share);
    if (crowded && !entry.ticket.urgent) return entry.refuse(this.refusal());
    if (this.queue.length >= this.waiting && !this.makeRoomFor(entry.ticket)) {
      return entry.refuse(this.refusal());
    }
    this.queue.push(entry);
  }

  /** Turns away the newest task of the fullest lane when the newcomer's lanes hold less. */
  private makeRoomFor(ticket: Ticket): boolean {
    const counts = new Map<string, number>();
    for (const w of this.queue) {
      if (w.ticket.urgent) continue;
      for (const lane of w.ticket.lanes) counts.set(lane, (counts.get(lane) ?? 0) + 1);
    }
    let fullest: string | undefined;
    for (const [lane, n] of counts) if (n > (counts.get(fullest ?? '') ?? 0)) fullest = lane;
    if (fullest === undefined) return false;
    const mine = Math.max(0, ...ticket.lanes.map((lane) => counts.get(lane) ?? 0));
    if (!ticket.urgent && mine + 1 >= (counts.get(fullest) ?? 0)) return false;
    const victims = this.waitingIn(fullest);
    const victim = victims[victims.length - 1];
    if (!victim) return false;
    this.queue.splice(this.queue.indexOf(victim), 1);
    victim.refuse(this.refusal());
    return true;
  }

  private takeNext(): Waiting | undefined {
    let best = -1;
    let bestScore = Infinity;
    for (const [index, w] of this.queue.entries()) {
      const score = w.ticket.urgent
        ? -Infinity
        : Math.max(-1, ...w.ticket.lanes.map((lane) => this.served.get(lane) ?? -1));
      if (score < bestScore) [best, bestScore] = [index, score];
    }
    return best < 0 ? undefined : this.queue.splice(best, 1)[0];
  }

  private markServed(ticket: Ticket): void {
    this.starts += 1;
    if (this.served.size > 10_000) this.served.clear();
    for (const lane of ticket.lanes) this.served.set(lane, this.starts);
  }
}
