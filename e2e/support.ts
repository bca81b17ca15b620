import { expect, type Page } from '@playwright/test';

/** Demo customers of the reference back office's seed. */
export const DEMO = {
  account: '1234567890',
  password: 'Quorvale@2026',
  pin: '1234',
  second: '2345678901',
  notEnrolled: { account: '3456789012', bvn: '22212345678', mobile: '08030000000' },
} as const;

/** The screen currently shown by the stack outlet (earlier ones stay in the page, hidden). */
export function currentScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Opens the app and dismisses the onboarding slides with "Load". */
export async function passOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Load' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs in from a fresh start and waits for the dashboard's refresh to finish. */
export async function signIn(
  page: Page,
  account: string = DEMO.account,
  password: string = DEMO.password,
): Promise<void> {
  await passOnboarding(page);
  await submitSignIn(page, account, password);
}

/**
 * Signs the demo customer in after the idle lock's one firing (20 s after start, with no one
 * signed in yet), so that a longer journey is never interrupted by the lock screen. Installs
 * Playwright's clock.
 */
export async function signInPastIdleLock(page: Page): Promise<void> {
  await page.clock.install();
  await passOnboarding(page);
  await page.clock.fastForward(21_000);
  await submitSignIn(page, DEMO.account, DEMO.password);
}

async function submitSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('Account Number').fill(account);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
