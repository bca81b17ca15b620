import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { waitUntilOfflineReady } from '../e2e/service-worker';

// The first screen on a first and on a repeat visit over slow mobile data (150 ms round trip,
// 1.6 Mbps down, 750 kbps up) with the CPU slowed 4x: when the largest paint comes, when the
// real screen is ready for taps, and how many of the page's requests the service worker did not
// answer once it holds the app. Figures only.

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const REPEATS = 3;
const FIRST_VISITS = 3;

test.use({ serviceWorkers: 'allow' });

interface Visit {
  readonly fcpMs: number;
  readonly lcpMs: number;
  /**
   * Ready for taps: when the entry screen first answers a tap, the painted slides once live
   * (and painted), else the app's own screen (each visit taps a page dot to show it answers).
   */
  readonly readyForTapsMs: number;
  /** When the painted start screen made way for the app's own. */
  readonly appTakeOverMs: number;
  readonly notFromServiceWorker: number;
}

/**
 * Notes the moment the painted start screen leaves the page, and offers it as a promise: the
 * visit waits on that rather than polling the page, whose every poll would take the slowed CPU
 * from the app it measures.
 */
async function watchStartScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const gone = new Promise<void>((resolve) => {
      new MutationObserver((changes, observer) => {
        const removed = changes.some((change) =>
          [...change.removedNodes].some((node) => (node as Element).id === 'start-screen'),
        );
        if (removed) {
          Object.assign(window, { startScreenGoneMs: performance.now() });
          observer.disconnect();
          resolve();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    Object.assign(window, { startScreenGone: gone });
  });
}

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Opens the app at "/" and reads the paint times once its first screen is in place. */
async function visit(page: Page, cdp: CDPSession): Promise<Visit> {
  let notFromServiceWorker = 0;
  const count = (event: { response: { fromServiceWorker?: boolean } }) => {
    if (!event.response.fromServiceWorker) notFromServiceWorker++;
  };
  cdp.on('Network.responseReceived', count);
  await page.goto('/');
  // The painted slides answer taps before the app has arrived: a dot's tap moves them.
  // The app may take over before the tap lands: then its own dot is tapped below.
  const tappedPainted = await page
    .locator('#start-screen[data-live] .dots button')
    .nth(1)
    .tap({ timeout: 2_000 })
    .then(
      () => true,
      () => false,
    );
  await page.evaluate(
    () => (window as unknown as { startScreenGone: Promise<void> }).startScreenGone,
  );
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await expect(page.locator('.slide.current h2')).toBeVisible();
  const paints = await page.evaluate(
    () =>
      new Promise<Omit<Visit, 'notFromServiceWorker'>>((resolve) => {
        new PerformanceObserver((list) => {
          const largest = list.getEntries().at(-1);
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
          const live = performance.getEntriesByName('ready-for-taps')[0]?.startTime;
          const gone = (window as unknown as { startScreenGoneMs?: number }).startScreenGoneMs ?? 0;
          resolve({
            fcpMs: Math.round(fcp),
            lcpMs: Math.round(largest?.startTime ?? 0),
            // Nothing answers a tap before it is on the glass.
            readyForTapsMs: Math.round(live === undefined ? gone : Math.max(live, fcp)),
            appTakeOverMs: Math.round(gone),
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  cdp.off('Network.responseReceived', count);
  const dots = page.locator('.dots button');
  // The app goes on from the slide the painted one was moved to.
  if (!tappedPainted) await dots.nth(1).tap({ timeout: 10_000 });
  await expect(dots.nth(1)).toHaveClass(/current/, { timeout: 10_000 });
  return { ...paints, notFromServiceWorker };
}

/** A first visit: nothing of the app in the browser's cache, its store or a service worker. */
async function firstVisit(page: Page, cdp: CDPSession, origin: string): Promise<Visit> {
  await page.goto('about:blank');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.send('Network.clearBrowserCache');
  return visit(page, cdp);
}

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
}

function summary(runs: readonly Visit[]) {
  return {
    medianFcpMs: median(runs.map((run) => run.fcpMs)),
    medianLcpMs: median(runs.map((run) => run.lcpMs)),
    medianReadyForTapsMs: median(runs.map((run) => run.readyForTapsMs)),
    medianAppTakeOverMs: median(runs.map((run) => run.appTakeOverMs)),
    runs,
  };
}

test('first screen on a first and a repeat visit, slow mobile data, CPU slowed 4x', async ({
  page,
  baseURL,
}) => {
  await watchStartScreen(page);
  const cdp = await slowed(page);
  const origin = new URL(baseURL ?? '').origin;
  const firsts: Visit[] = [];
  for (let run = 0; run < FIRST_VISITS; run++) {
    firsts.push(await firstVisit(page, cdp, origin));
  }
  await page.goto('/');
  await waitUntilOfflineReady(page);

  const repeats: Visit[] = [];
  for (let run = 0; run < REPEATS; run++) {
    repeats.push(await visit(page, cdp));
  }

  const figures = {
    network: '150 ms round trip, 1.6 Mbps down, 750 kbps up',
    cpuSlowdown: CPU_SLOWDOWN,
    firstVisit: summary(firsts),
    repeatVisit: summary(repeats),
  };
  console.log(JSON.stringify(figures, null, 2));
  await test.info().attach('figures', {
    body: JSON.stringify(figures, null, 2),
    contentType: 'application/json',
  });
});
