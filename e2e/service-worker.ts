import { expect, type Page } from '@playwright/test';

interface WorkerManifest {
  readonly assetGroups: readonly {
    readonly installMode: 'prefetch' | 'lazy';
    readonly urls: readonly string[];
  }[];
}

/**
 * Waits until the service worker controls the page and holds every file it fetches ahead, as a
 * customer's phone does some time after the first visit (the statement's fonts wait for a use).
 */
export async function waitUntilOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlled yet';
          const manifest = (await (await fetch('ngsw.json')).json()) as WorkerManifest;
          const urls = manifest.assetGroups.flatMap((group) =>
            group.installMode === 'prefetch' ? group.urls : [],
          );
          const missing = [];
          for (const url of urls) {
            if (!(await caches.match(url))) missing.push(url);
          }
          return missing.length === 0 ? 'ready' : `${missing.length} of ${urls.length} missing`;
        }),
      { timeout: 45_000, intervals: [500] },
    )
    .toBe('ready');
}

/**
 * The worker's own account of itself: "NORMAL" once it trusts every file it holds. Asked by a
 * navigation, which the app's filter passes to the worker (a plain fetch it does not).
 */
export async function workerDriverState(page: Page): Promise<string> {
  await page.goto('ngsw/state');
  const report = (await page.locator('body').textContent()) ?? '';
  return /Driver state: (\w+)/.exec(report)?.[1] ?? report;
}
