/*
 * Drives the idle lock on a fake clock, so that minutes of idleness pass at once. One customer's
 * session runs through four stages in order: kept open by touches, locked when left alone,
 * unlocked and locked again, then signed out and left on the sign-in screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, currentScreen, dashboardAnswered, passOnboarding } from './support';

async function signInOnClock(page: Page): Promise<void> {
  // Installed before the first page opens, so the timers the app starts run on this clock and
  // fastForward can reach them.
  await page.clock.install();
  await passOnboarding(page);
  await page.getByLabel('Account Number').fill(DEMO.account);
  await page.getByLabel('Password').fill(DEMO.password);
  await dashboardAnswered(page, () => page.getByRole('button', { name: 'Sign In' }).click());
}

/** A tap on the screen that opens nothing. */
async function touch(page: Page): Promise<void> {
  await currentScreen(page).getByRole('heading', { name: 'Quick Links' }).click();
}

test('touches keep the customer in; 20 s untouched locks, again after unlocking; never after sign-out', async ({
  page,
}) => {
  await signInOnClock(page);
  // Four rounds of 15 s add up to 60 s, three times the limit, yet no untouched stretch reaches 20
  // s. Without the restart at each touch, the second round would lock.
  for (let round = 0; round < 4; round++) {
    await page.clock.fastForward(15_000);
    await touch(page);
  }
  await expect(page).toHaveURL(/\/dashboard$/);

  await page.clock.fastForward(20_000);
  await expect(page).toHaveURL(/\/lock$/);

  const lock = currentScreen(page);
  await lock.getByLabel('Password').fill(DEMO.password);
  await dashboardAnswered(page, () => lock.getByRole('button', { name: 'Sign In' }).click());
  // The clock also runs between the steps: a margin below the 20 s, then past them.
  await touch(page);
  await page.clock.fastForward(17_000);
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.clock.fastForward(3_000);
  await expect(page).toHaveURL(/\/lock$/);

  await currentScreen(page).getByLabel('Password').fill(DEMO.password);
  await currentScreen(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
  await currentScreen(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Six times the limit: a timer left running after sign-out would have shown the lock screen by
  // now.
  await page.clock.fastForward(120_000);
  await expect(page).toHaveURL(/\/login$/);
});
