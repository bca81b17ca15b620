import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test } from '../e2e/fixtures';
import { DEMO, currentScreen, passOnboarding } from '../e2e/support';
import { pdfPages } from '../e2e/statement-files';
import { SMALLEST_REPORTED_MS, entries, recordInteractions } from './event-timing';
import { history } from './long-history';

// The history's search over 10,000 transactions (each keystroke, from the key to the next
// paint, from the browser's Event Timing entries) and a 1,000-line PDF statement (from the tap
// on "PDF" to the file), both with the CPU slowed 4x. Figures only; nothing passes or fails on
// time.

const CPU_SLOWDOWN = 4;
const SEARCH_ROWS = 10_000;
const STATEMENT_ROWS = 1_000;
const PDF_RUNS = 5;
const IDLE_LOCK_MS = 20_000;
/** Typed one key at a time, as a customer would look for a payment. */
const QUERIES = ['pos purchase 12', 'transfer 4,5', 'lekki 999'];
const KEY_GAP_MS = 150;

function summary(ms: readonly number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  return {
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worstMs: sorted[sorted.length - 1] ?? 0,
    runs: ms.length,
  };
}

/** Serves `count` transactions, the newest an hour ago, in place of the seeded history. */
async function serveHistory(page: Page, count: number): Promise<void> {
  const start = Math.floor(Date.now() / 1000) - count * 3600;
  const body = JSON.stringify({ status: 'success', message: 'ok', data: history(count, start) });
  await page.unroute('**/mobile-app/transaction-list?**');
  await page.route('**/mobile-app/transaction-list?**', (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
}

async function openHistory(page: Page): Promise<void> {
  const screen = currentScreen(page);
  await screen.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(currentScreen(page).getByRole('listitem').first()).toBeVisible();
}

interface Keystroke {
  /** From the key to the next paint: the slowest event of the key's interaction. */
  readonly paintMs: number;
  /** From the key to the list's last change for it; null when the list did not change. */
  readonly listMs: number | null;
}

/** Keeps the time of the last key and of the screen's last change after it. */
async function watchChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times = { key: 0, change: 0 };
    Object.assign(window, { keyTimes: times });
    document.addEventListener(
      'keydown',
      (event) => {
        times.key = event.timeStamp;
        times.change = 0;
      },
      true,
    );
    new MutationObserver(() => (times.change = performance.now())).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

async function keystrokes(page: Page, text: string): Promise<Keystroke[]> {
  const field = currentScreen(page).getByRole('searchbox', { name: 'Search transactions' });
  await field.fill('');
  await field.focus();
  const typed: Keystroke[] = [];
  for (const key of text) {
    const before = (await entries(page)).length;
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
    // The entries of an interaction are queued after the paint that answers it.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
    );
    const ours = (await entries(page)).slice(before);
    const { key: at, change } = await page.evaluate(
      () => (window as unknown as { keyTimes: { key: number; change: number } }).keyTimes,
    );
    typed.push({
      paintMs: Math.max(SMALLEST_REPORTED_MS, ...ours.map((entry) => entry.duration)),
      listMs: change > 0 ? Math.round(change - at) : null,
    });
  }
  return typed;
}

test(`search over ${SEARCH_ROWS} rows and a ${STATEMENT_ROWS}-line PDF, CPU slowed ${CPU_SLOWDOWN}x`, async ({
  page,
}) => {
  await recordInteractions(page);
  await serveHistory(page, SEARCH_ROWS);
  // Past the idle lock's one firing, in real time: a faked clock would fake the frames.
  await passOnboarding(page);
  await page.waitForTimeout(IDLE_LOCK_MS + 1000);
  await page.getByLabel('Account Number').fill(DEMO.account);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await openHistory(page);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await watchChanges(page);
  const typed: Keystroke[] = [];
  for (const query of QUERIES) {
    typed.push(...(await keystrokes(page, query)));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // A fresh history of 1,000 lines within the statement's period.
  await serveHistory(page, STATEMENT_ROWS);
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openHistory(page);
  await currentScreen(page).getByRole('button', { name: 'Statement' }).click();
  const sheet = page.locator('ion-modal app-statement-sheet');
  const firstDay = new Date(Date.now() - (STATEMENT_ROWS + 48) * 3600_000);
  await sheet
    .getByLabel('From', { exact: true })
    .fill(
      `${firstDay.getFullYear()}-${String(firstDay.getMonth() + 1).padStart(2, '0')}-${String(firstDay.getDate()).padStart(2, '0')}`,
    );
  await expect(sheet.getByRole('status')).toHaveText('');

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const pdfMs: number[] = [];
  let pages = 0;
  for (let run = 0; run < PDF_RUNS; run++) {
    const download = page.waitForEvent('download');
    const started = Date.now();
    await sheet.getByRole('button', { name: 'PDF' }).click();
    const file = await download;
    pdfMs.push(Date.now() - started);
    if (run === 0) {
      pages = (await pdfPages(new Uint8Array(await readFile(await file.path())))).length;
    }
    await expect(sheet.getByRole('button', { name: 'PDF' })).toBeEnabled();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const figures = {
    cpuSlowdown: CPU_SLOWDOWN,
    searchRows: SEARCH_ROWS,
    note: `keystroke: from the key to the next paint (${SMALLEST_REPORTED_MS} means at most that); list: from the key to the list's last change for it`,
    keystroke: summary(typed.map((key) => key.paintMs)),
    list: summary(typed.flatMap((key) => (key.listMs === null ? [] : [key.listMs]))),
    keystrokesMs: typed.map((key) => key.paintMs),
    statementLines: STATEMENT_ROWS,
    statementPages: pages,
    // The first run also loads the PDF library.
    pdf: { firstMs: pdfMs[0] ?? 0, ...summary(pdfMs.slice(1)) },
    pdfRunsMs: pdfMs,
  };
  console.log(JSON.stringify(figures, null, 2));
  await test.info().attach('figures', {
    body: JSON.stringify(figures, null, 2),
    contentType: 'application/json',
  });
});
