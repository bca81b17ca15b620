/** Who a task is for: the task shares the queue fairly with others of the same lanes. */
export interface Ticket {
  /** e.g. the client's network and the account: no lane may crowd out the others. */
  readonly lanes: readonly string[];
  /** Goes before every task that is not urgent (a sign-in from a known device). */
  readonly urgent?: boolean;
  /**
   * Goes before every task that is neither urgent nor trusted, and may take the places kept
   * for such tasks (a sign-in for an account, from an address, with no recent failures).
   */
  readonly trusted?: boolean;
}

const privileged = (ticket: Ticket): boolean => ticket.urgent === true || ticket.trusted === true;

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
 * lanes were served longest ago. `reserved` places are kept for urgent and trusted tasks,
 * which go first and turn away a task of neither kind when the queue is full: however many
 * others wait, they are served. A refused task fails with `refusal()`.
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
    /** Of the waiting places, those only urgent and trusted tasks may take. */
    readonly reserved = 0,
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
    return this.queue.filter((w) => !privileged(w.ticket) && w.ticket.lanes.includes(lane));
  }

  private admit(entry: Waiting): void {
    const { ticket } = entry;
    if (privileged(ticket)) {
      // Room is made from the rest first; an urgent task may then turn a trusted one away.
      const room =
        this.queue.length < this.waiting ||
        this.makeRoomFor(ticket) ||
        (ticket.urgent === true && this.makeRoomFor(ticket, (w) => w.ticket.urgent !== true));
      if (!room) return entry.refuse(this.refusal());
      this.queue.push(entry);
      return;
    }
    const share = Math.ceil((this.waiting - this.reserved) / 2);
    const crowded = ticket.lanes.some((lane) => this.waitingIn(lane).length >= share);
    if (crowded) return entry.refuse(this.refusal());
    const ordinary = this.queue.filter((w) => !privileged(w.ticket)).length;
    const full = this.queue.length >= this.waiting || ordinary >= this.waiting - this.reserved;
    if (full && !this.makeRoomFor(ticket)) return entry.refuse(this.refusal());
    this.queue.push(entry);
  }

  /** Turns away the newest task of the fullest lane when the newcomer's lanes hold less. */
  private makeRoomFor(ticket: Ticket, outranked = (w: Waiting) => !privileged(w.ticket)): boolean {
    const counts = new Map<string, number>();
    for (const w of this.queue) {
      if (!outranked(w)) continue;
      for (const lane of w.ticket.lanes) counts.set(lane, (counts.get(lane) ?? 0) + 1);
    }
    let fullest: string | undefined;
    for (const [lane, n] of counts) if (n > (counts.get(fullest ?? '') ?? 0)) fullest = lane;
    if (fullest === undefined) return false;
    const mine = Math.max(0, ...ticket.lanes.map((lane) => counts.get(lane) ?? 0));
    if (!privileged(ticket) && mine + 1 >= (counts.get(fullest) ?? 0)) return false;
    const victims = this.queue.filter((w) => outranked(w) && w.ticket.lanes.includes(fullest));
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
      // Urgent first, then trusted, each kind in the order its lanes were last served.
      const last = Math.max(-1, ...w.ticket.lanes.map((lane) => this.served.get(lane) ?? -1));
      const score = w.ticket.urgent ? -Infinity : w.ticket.trusted ? last - 1e15 : last;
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
