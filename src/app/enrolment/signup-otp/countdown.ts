import { Signal, WritableSignal, computed, signal } from '@angular/core';

export const TICK_MS = 1000;

/** "m:ss" of the whole seconds still to go, rounded up so that "0:00" means done. */
export function countdownLabel(remainingMs: number): string {
  const seconds = Math.ceil(Math.max(0, remainingMs) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * A countdown to a deadline. The time left is read from the clock at every tick, never
 * counted down tick by tick, so a throttled background tab cannot make it run slow.
 */
export class Countdown {
  private readonly remaining: WritableSignal<number>;
  private deadline = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;

  /** Milliseconds left, 0 once the deadline has passed. */
  readonly remainingMs: Signal<number>;
  readonly label: Signal<string>;
  readonly done: Signal<boolean>;
  /** Fraction of the period still to go, from 1 down to 0. */
  readonly fraction: Signal<number>;

  constructor(private readonly periodMs: number) {
    this.remaining = signal(periodMs);
    this.remainingMs = this.remaining.asReadonly();
    this.label = computed(() => countdownLabel(this.remaining()));
    this.done = computed(() => this.remaining() === 0);
    this.fraction = computed(() => this.remaining() / this.periodMs);
  }

  start(): void {
    this.stop();
    this.deadline = Date.now() + this.periodMs;
    this.remaining.set(this.periodMs);
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  /** Ends the countdown at once, as if the deadline had passed. */
  finish(): void {
    this.stop();
    this.remaining.set(0);
  }

  stop(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private tick(): void {
    const left = Math.max(0, this.deadline - Date.now());
    this.remaining.set(left);
    if (left === 0) {
      this.stop();
    }
  }
}
