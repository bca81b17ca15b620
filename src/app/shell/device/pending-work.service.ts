import { Injectable } from '@angular/core';

/**
 * Work the customer is waiting on: a request on its way, a progress overlay, a submit until
 * its outcome shows. The idle lock does not count while any is held, and counts again from
 * the moment the last one ends.
 */
@Injectable({ providedIn: 'root' })
export class PendingWork {
  private holds = 0;
  private asking = 0;
  /** When held work last ended (0 before any). */
  lastEnded = 0;

  /** Whether the customer waits on the app; a prompt waiting for the customer does not count. */
  get waiting(): boolean {
    return this.holds > 0 && this.asking === 0;
  }

  /** Holds until the returned release is called; a second call of it does nothing. */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (!released) {
        released = true;
        this.holds -= 1;
        this.lastEnded = Date.now();
      }
    };
  }

  async during<T>(work: () => Promise<T>): Promise<T> {
    const release = this.hold();
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** A question to the customer inside held work (the PIN prompt): the idle lock counts meanwhile. */
  async asked<T>(question: () => Promise<T>): Promise<T> {
    this.asking += 1;
    try {
      return await question();
    } finally {
      this.asking -= 1;
    }
  }
}
