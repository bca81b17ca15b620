/*
 * Measures sign-in, the quick actions menu, the details sheet and the transfer prompt in one
 * signed-in session, five taps each. Every section leaves the app on the screen the next one
 * starts from, so their order matters. A shared helper turns the browser's recorded entries into
 * one figure per tap, and the medians, worst values and raw runs are printed and attached at the
 * end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { DEMO, currentScreen, passOnboarding } from '../e2e/support';
import { SMALLEST_REPORTED_MS, entries, recordInteractions } from './event-timing';

// How long four taps take to answer (Interaction to Next Paint, from the browser's Event Timing
// entries) with the CPU slowed 4x, as on a mid-range phone. Figures only; nothing here passes
// or fails on time.

const CPU_SLOWDOWN = 4;
/**
 * An odd number, so the median is a run that was really measured.
 */
const REPEATS = 5;
const IDLE_LOCK_MS = 20_000;
/**
 * The latency of the one interaction `tap` makes: the longest of its events, from the input to
 * the next paint. `answered` waits for what the tap shows.
 */
async function latency(page: Page, tap: Locator, answered: () => Promise<void>): Promise<number> {
  // The recorded list only grows while the document stays loaded, so its length now marks where
  // this tap's entries will begin.
  const before = (await entries(page)).length;
  await tap.tap();
  await answered();
  // The entries of an interaction are queued after the paint that answers it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
  );
  const ours = (await entries(page)).slice(before);
  // A tap too fast to be reported leaves no entry and counts as 16, the upper bound. Entries of 24
  // and 56 ms give 56.
  return Math.max(SMALLEST_REPORTED_MS, ...ours.map((entry) => entry.duration));
}

/**
 * Filling the fields happens before the latency call, so only the tap on the button is measured.
 * Expects the login screen to be showing.
 */
async function signInFromLogin(page: Page): Promise<number> {
  const screen = currentScreen(page);
  await screen.getByLabel('Account Number').fill(DEMO.account);
  await screen.getByLabel('Password').fill(DEMO.password);
  return latency(page, screen.getByRole('button', { name: 'Sign In' }), async () => {
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}

/**
 * Starts from the dashboard and ends on the login screen, ready for another sign-in.
 */
async function signOut(page: Page): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Waits until the screen change has finished. */
async function settled(page: Page): Promise<void> {
  // The outgoing and incoming screens can both be unhidden during a change; exactly one left means
  // it is over.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function summary(name: string, ms: readonly number[]) {
  // Sorts a copy, so that runsMs keeps the order of the runs. For 80, 40, 56, 48, 64 the median is
  // index 2 of the sorted values, 56, and the worst is 80.
  const sorted = [...ms].sort((a, b) => a - b);
  return {
    interaction: name,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worstMs: sorted[sorted.length - 1] ?? 0,
    runsMs: ms,
  };
}

test(`taps answered, CPU slowed ${CPU_SLOWDOWN}x`, async ({ page }) => {
  // An init script only reaches documents loaded after it is added, so this comes before the app
  // is opened.
  await recordInteractions(page);
  // Past the idle lock's one firing, in real time: a faked clock would fake the frames.
  await passOnboarding(page);
  await page.waitForTimeout(IDLE_LOCK_MS + 1000);
  const cdp = await page.context().newCDPSession(page);
  // Set after the long wait and kept until all four sections are done. Steps between taps run
  // slowly too, but their time is not part of a figure.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const signIn: number[] = [];
  for (let run = 0; run < REPEATS; run++) {
    signIn.push(await signInFromLogin(page));
    // Five sign-ins but four sign-outs: the last run stays on the dashboard, where the menu is.
    if (run < REPEATS - 1) await signOut(page);
  }
  await settled(page);

  const menu: number[] = [];
  const centre = currentScreen(page).getByRole('button', { name: 'Quick actions' });
  const entriesShown = currentScreen(page).locator('.menu-entry');
  for (let run = 0; run < REPEATS; run++) {
    menu.push(await latency(page, centre, () => expect(entriesShown).toHaveCount(4)));
    // The same button closes the menu. Waiting for the entries to go makes the next measured tap
    // an opening one.
    await centre.tap();
    await expect(entriesShown).toHaveCount(0);
  }

  const sheet: number[] = [];
  await currentScreen(page).getByRole('button', { name: 'History', exact: true }).click();
  await expect(page).toHaveURL(/\/transactions$/);
  await settled(page);
  const details = currentScreen(page).getByRole('listitem').nth(1);
  for (let run = 0; run < REPEATS; run++) {
    sheet.push(
      await latency(page, details.getByRole('button', { name: 'Details' }), () =>
        expect(page.locator('ion-modal app-my-modal')).toBeVisible(),
      ),
    );
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    // A sheet still closing could satisfy the next run's visibility check before its own sheet has
    // appeared.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  // The transfer section begins at a button on the dashboard.
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await settled(page);

  const transfer: number[] = [];
  await currentScreen(page).locator('button, ion-button', { hasText: 'Transfer Quor' }).click();
  await expect(page).toHaveURL(/\/transferquor$/);
  await currentScreen(page).getByLabel('Account Number').fill(DEMO.second);
  await currentScreen(page).locator('button, ion-button', { hasText: 'Load' }).click();
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  await settled(page);
  // Filled once for all runs, since cancelling the prompt returns to this same form.
  await currentScreen(page).getByLabel('Amount').fill('1000');
  const prompt = page.locator('ion-alert').filter({ hasText: 'Confirm Transfer' });
  for (let run = 0; run < REPEATS; run++) {
    transfer.push(
      await latency(page, currentScreen(page).getByRole('button', { name: 'Transfer' }), () =>
        expect(prompt.getByPlaceholder('Enter Transaction Pin')).toBeVisible(),
      ),
    );
    // No pin is entered, so each run ends at the prompt and the next can open it again.
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const figures = {
    cpuSlowdown: CPU_SLOWDOWN,
    note: `latency in ms from the input to the next paint; ${SMALLEST_REPORTED_MS} means at most that`,
    taps: [
      summary('sign-in "Sign In"', signIn),
      summary('bar "Quick actions" menu', menu),
      summary('record "Details" sheet', sheet),
      summary('transfer "Transfer"', transfer),
    ],
  };
  console.log(JSON.stringify(figures, null, 2));
  await test.info().attach('figures', {
    body: JSON.stringify(figures, null, 2),
    contentType: 'application/json',
  });
});
