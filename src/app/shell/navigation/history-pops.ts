import { Injectable } from '@angular/core';

/** A Back the app takes itself lands well within this; past it, the wait gives up. */
const POP_WAIT_MS = 500;

/** Marks the history entries that open overlays added: how many overlays deep each is. */
export const OVERLAY_DEPTH = 'overlayDepth';

/** How many overlay entries deep a history entry's state is; a screen's own entry is 0. */
export function overlayDepth(state: unknown): number {
  const depth: unknown =
    typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>)[OVERLAY_DEPTH]
      : 0;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The steps back the app takes in the browser's history on its own (an overlay that closed by
 * its button gives its entry back). `history.back()` lands later, in a task of its own: a move
 * to another screen started before it lands would be undone by it, so moves wait for it.
 */
@Injectable({ providedIn: 'root' })
export class HistoryPops {
  private expected = 0;
  private landed: () => void = () => undefined;
  private pending: Promise<void> = Promise.resolve();
  private giveUp: ReturnType<typeof setTimeout> | undefined;

  /** Steps back; the `popstate` it causes is the app's, not the customer's. */
  back(entries = 1): void {
    if (this.expected++ === 0) {
      this.pending = new Promise((resolve) => (this.landed = resolve));
    }
    clearTimeout(this.giveUp);
    this.giveUp = setTimeout(() => this.settle(), POP_WAIT_MS);
    history.go(-entries);
  }

  /** Called on every `popstate`: whether it is one of the app's own steps back. */
  arrived(): boolean {
    if (this.expected === 0) {
      return false;
    }
    if (--this.expected === 0) {
      this.settle();
    }
    return true;
  }

  /** Resolves once every step back the app took has landed. */
  settled(): Promise<void> {
    return this.pending;
  }

  /**
   * Before a move to another screen: the entries of overlays still open go, so that the new
   * screen's entry replaces them and Back from it returns to the screen, not to a closed box.
   */
  async unwind(): Promise<void> {
    await this.pending;
    const depth = overlayDepth(history.state);
    if (depth > 0) {
      this.back(depth);
      await this.pending;
    }
  }

  private settle(): void {
    clearTimeout(this.giveUp);
    this.expected = 0;
    this.landed();
  }
}
