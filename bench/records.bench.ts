import type { Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { DEMO, passOnboarding } from '../e2e/support';
import { history } from './long-history';

// The transaction history with a long account history: how soon the first rows show, and how
// many frames are dropped while it scrolls. Figures only; nothing here passes or fails on time.

const ROWS = 10_000;
const SCROLL_FRAMES = 300;
const SCROLL_STEP_PX = 40;
/** A frame counts as dropped when it took longer than one and a half 60 Hz frames. */
const DROPPED_MS = 1.5 * (1000 / 60);
const IDLE_LOCK_MS = 20_000;

interface Frames {
  readonly frames: number;
  readonly dropped: number;
  readonly worstMs: number;
  readonly p95Ms: number;
  readonly rowsInPage: number;
}

/** Scrolls the list by a fixed step every frame and measures each frame's interval. */
function scrollAndCount(page: Page): Promise<Frames> {
  return page.evaluate(
    async ({ frames, step, droppedMs }) => {
      const viewport = document.querySelector<HTMLElement>(
        'app-transactions cdk-virtual-scroll-viewport',
      );
      if (!viewport) {
        throw new Error('no list on screen');
      }
      const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const intervals: number[] = [];
      let last = await nextFrame();
      for (let frame = 0; frame < frames; frame++) {
        viewport.scrollTop += step;
        const now = await nextFrame();
        intervals.push(now - last);
        last = now;
      }
      const sorted = [...intervals].sort((a, b) => a - b);
      return {
        frames: intervals.length,
        dropped: intervals.filter((ms) => ms > droppedMs).length,
        worstMs: Math.round(sorted[sorted.length - 1] ?? 0),
        p95Ms: Math.round((sorted[Math.floor(sorted.length * 0.95)] ?? 0) * 10) / 10,
        rowsInPage: viewport.querySelectorAll('[role="listitem"]').length,
      };
    },
    { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX, droppedMs: DROPPED_MS },
  );
}

/** From the tap on "History" until the first row is drawn, in ms. */
function timeToFirstRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const link = [...document.querySelectorAll('button')].find(
          (button) => button.textContent?.trim() === 'History',
        );
        if (!link) {
          reject(new Error('no History link'));
          return;
        }
        const start = performance.now();
        const poll = () => {
          if (document.querySelector('app-transactions [role="listitem"]')) {
            resolve(Math.round(performance.now() - start));
          } else {
            requestAnimationFrame(poll);
          }
        };
        link.click();
        requestAnimationFrame(poll);
      }),
  );
}

for (const cpuSlowdown of [1, 4]) {
  test(`${ROWS} transactions, CPU slowed ${cpuSlowdown}x`, async ({ page }) => {
    const body = JSON.stringify({ status: 'success', message: 'ok', data: history(ROWS) });
    await page.route('**/mobile-app/transaction-list?**', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    // Sign in after the idle lock's one firing, in real time: a faked clock would fake the frames.
    await passOnboarding(page);
    await page.waitForTimeout(IDLE_LOCK_MS + 1000);
    await page.getByLabel('Account Number').fill(DEMO.account);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const firstRowsMs = await timeToFirstRows(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-transactions [role="listitem"]').first()).toBeVisible();
    const scrolling = await scrollAndCount(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const figures = { rows: ROWS, cpuSlowdown, firstRowsMs, ...scrolling };
    console.log(JSON.stringify(figures));
    await test.info().attach('figures', {
      body: JSON.stringify(figures, null, 2),
      contentType: 'application/json',
    });
  });
}
