import type { Page } from '@playwright/test';

// The browser's Event Timing entries: how long an interaction took from the input to the next paint.

/** The smallest duration the browser reports; a faster interaction leaves no entry. */
export const SMALLEST_REPORTED_MS = 16;

export interface EventEntry {
  readonly interactionId: number;
  readonly duration: number;
}

/** Keeps every Event Timing entry of the page that belongs to an interaction. */
export async function recordInteractions(page: Page): Promise<void> {
  await page.addInitScript((threshold) => {
    const seen: EventEntry[] = [];
    Object.assign(window, { interactionEntries: seen });
    // durationThreshold is not in TypeScript's DOM types yet.
    const options: PerformanceObserverInit & { durationThreshold: number } = {
      type: 'event',
      buffered: true,
      durationThreshold: threshold,
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & EventEntry)[]) {
        if (entry.interactionId > 0) {
          seen.push({ interactionId: entry.interactionId, duration: entry.duration });
        }
      }
    }).observe(options);
  }, SMALLEST_REPORTED_MS);
}

export function entries(page: Page): Promise<EventEntry[]> {
  return page.evaluate(
    () => (window as unknown as { interactionEntries: EventEntry[] }).interactionEntries,
  );
}
