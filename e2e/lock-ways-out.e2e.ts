/*
 * Checks the two ways to leave the lock screen without unlocking it: password recovery and signing
 * out. Both tests start from openLock, which needs a full sign-in first, as the lock screen
 * appears only for a stored session. The sign-out test then looks at the app's storage and at the
 * back office's record of requests, since the screen alone would not show what was left behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen, signIn, stillPage, storedEntries } from './support';

/** A new start with the session stored: sign-in passes to the lock screen. */
async function openLock(page: Page): Promise<void> {
  await signIn(page);
  // Loading the address starts the app again, so what it knows of the session now comes from
  // storage.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/lock$/);
  await expect(currentScreen(page).getByRole('heading', { name: 'Welcome Adaeze' })).toBeVisible();
}

test.describe('The lock screen has a way out', () => {
  test('"Forgot your password?" opens the password recovery', async ({ page }) => {
    await openLock(page);
    await stillPage(page);
    await page.screenshot({ path: '/tmp/i31a-shots/lock-ways-out.png' });
    await currentScreen(page).getByRole('link', { name: 'Forgot your password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });

  test('"Not you? Sign out" clears the phone as the profile\'s sign-out does', async ({
    page,
    backOffice,
  }) => {
    await openLock(page);
    // Text left in the password field must not hold up the sign-out or turn it into an unlock.
    await currentScreen(page).getByLabel('Password').fill('half-typed');
    await currentScreen(page).getByRole('button', { name: 'Not you? Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(currentScreen(page).getByLabel('Account Number')).toHaveValue('');

    const stored = await storedEntries(page);
    expect(stored).not.toHaveProperty('userData');
    expect(stored).not.toHaveProperty('Account');
    // Sign-out removes the customer's entries but keeps this one, so storage is not simply
    // emptied.
    expect(stored).toHaveProperty('onboardingCompleted');
    // The auth key ends at the bank too.
    expect(await backOffice.requests('logout')).toHaveLength(1);

    // A new start stays on sign-in: nothing is left to unlock.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-lock')).toHaveCount(0);
  });
});
