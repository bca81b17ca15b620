import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { waitUntilOfflineReady } from '../e2e/service-worker';

// The first screen on a first and on a repeat visit over slow mobile data (150 ms round trip,
// 1.6 Mbps down, 750 kbps up) with the CPU slowed 4x: when the largest paint comes, and how many
// of the page's requests the service worker did not answer once it holds the app. Figures only.

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const REPEATS = 3;

test.use({ serviceWorkers: 'allow' });

interface Visit {
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly notFromServiceWorker: number;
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
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await expect(page.locator('swiper-slide.swiper-slide-active h2')).toBeVisible();
  const paints = await page.evaluate(
    () =>
      new Promise<{ fcpMs: number; lcpMs: number }>((resolve) => {
        new PerformanceObserver((list) => {
          const largest = list.getEntries().at(-1);
          const first = performance.getEntriesByName('first-contentful-paint')[0];
          resolve({
            fcpMs: Math.round(first?.startTime ?? 0),
            lcpMs: Math.round(largest?.startTime ?? 0),
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  cdp.off('Network.responseReceived', count);
  return { ...paints, notFromServiceWorker };
}

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
}

test('first screen on a first and a repeat visit, slow mobile data, CPU slowed 4x', async ({
  page,
}) => {
  const cdp = await slowed(page);
  const first = await visit(page, cdp);
  await waitUntilOfflineReady(page);

  const repeats: Visit[] = [];
  for (let run = 0; run < REPEATS; run++) {
    repeats.push(await visit(page, cdp));
  }

  const figures = {
    network: '150 ms round trip, 1.6 Mbps down, 750 kbps up',
    cpuSlowdown: CPU_SLOWDOWN,
    firstVisit: first,
    repeatVisit: {
      medianFcpMs: median(repeats.map((run) => run.fcpMs)),
      medianLcpMs: median(repeats.map((run) => run.lcpMs)),
      runs: repeats,
    },
  };
  console.log(JSON.stringify(figures, null, 2));
  await test.info().attach('figures', {
    body: JSON.stringify(figures, null, 2),
    contentType: 'application/json',
  });
});
