/*
 * Checks edge cases of the transaction history, the insights and the PDF statement in a real
 * browser. Each test hands a chosen moment to the sign-in, goes from the dashboard to the screen
 * concerned and reads what it shows. The moment and the Lagos time zone belong together, because
 * the expected days and months are those of the seeded records as seen in Lagos.
 */
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { currentScreen, signInPastIdleLock } from './support';
import { pdfPages } from './statement-files';

// Evening of 5 December 2026 in Lagos, the day of the seed's last record.
const NOW = new Date('2026-12-05T18:00:00+01:00');

test.use({ timezoneId: 'Africa/Lagos' });

function rows(page: Page): Locator {
  return currentScreen(page).getByRole('listitem');
}

/**
 * Leaves the dashboard by its History button and returns once the loading box is gone and a row
 * shows, so callers can count rows straight away.
 */
async function openHistory(page: Page, now: Date): Promise<void> {
  await signInPastIdleLock(page, now);
  await currentScreen(page).getByRole('button', { name: 'History', exact: true }).click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

test.describe('The history, its insights and its statement', () => {
  test('a reversed From/To tells why and counts no matches over the whole list', async ({
    page,
  }) => {
    await openHistory(page, NOW);
    // Counts the rows held in the page, not the records: the list is virtual and holds little more
    // than what is on screen. Taken before any date is typed, it stands for the unfiltered list.
    const all = await rows(page).count();
    const screen = currentScreen(page);
    await screen.getByLabel('From', { exact: true }).fill('2026-12-01');
    await screen.getByLabel('To', { exact: true }).fill('2026-11-01');
    await expect(screen.getByRole('alert')).toHaveText(
      'The “From” date must be on or before the “To” date.',
    );
    await expect(rows(page)).toHaveCount(all);
    await expect(screen.getByRole('status')).toHaveText('');
    await expect(screen.getByRole('button', { name: 'Clear' })).toBeVisible();
  });

  test('Insights opens on the newest month that has records, not on an empty one', async ({
    page,
  }) => {
    // Three months after the seed's last record: March 2027 itself has none.
    await signInPastIdleLock(page, new Date('2027-03-10T12:00:00+01:00'));
    await currentScreen(page).getByRole('button', { name: 'Insights', exact: true }).click();
    await expect(page).toHaveURL(/\/insights$/);
    const screen = currentScreen(page);
    await expect(screen.locator('select')).toHaveValue('2026-12');
    await expect(screen.locator('.payments li')).toHaveText([
      /ATM withdrawal - Ikeja City Mall\s*1 Dec 2026\s*N 20,000.00/,
    ]);
  });

  test("a statement's references stay on one line", async ({ page }) => {
    await openHistory(page, NOW);
    await currentScreen(page).getByRole('button', { name: 'Statement' }).click();
    const sheet = page.locator('ion-modal app-statement-sheet');
    // Starts listening before the click, or a download that begins at once could be missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'PDF' }).click();
    const pages = await pdfPages(new Uint8Array(await readFile(await (await download).path())));
    const text = pages.join('\n');
    // Each reference is 22 characters, QV and twenty digits; a wrapped one would be split.
    const whole = text.match(/\bQV\d{20}\b/g) ?? [];
    // Accepts a run of digits of any length: a reference broken after ten digits would appear here
    // as QV and those ten, but not in the list of whole ones, and the comparison would fail.
    const pieces = text.match(/\bQV\d+/g) ?? [];
    expect(whole.length).toBeGreaterThan(0);
    expect(pieces).toEqual(whole);
  });
});
