/*
 * Opens each kind of overlay in turn (PIN prompt, quick-action menu, sheets, choice list, limit
 * prompt), goes Back in the browser's history, and expects the overlay gone with the screen and
 * what was typed on it kept. Two tests also go Back from the bare dashboard, which must not lead
 * to sign-in or the lock. Where an overlay could have sent something, the requests the back office
 * received are counted as well.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, currentScreen, signInPastIdleLock } from './support';
import {
  UC_BANK,
  expectEntriesKept,
  fillTransfer,
  loadBeneficiary,
  openQuickLink,
  pinPrompt,
  transferButton,
} from './transfer-pages';

const SHOTS = '/tmp/i31a-shots';

/** The phone's Back: the browser's history Back, as an installed app receives it. */
async function pressBack(page: Page): Promise<void> {
  // This does not wait for a navigation, so what follows a press has to be an expectation that
  // retries until the overlay is gone.
  await page.evaluate(() => history.back());
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('Back closes what is open and the screen stays', () => {
  test('the PIN prompt closes as "Cancel", keeping the amount and comment, and sends nothing', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    await openQuickLink(page, 'Transfer Quor');
    await loadBeneficiary(page, DEMO.second);
    await fillTransfer(page, '1500', 'Rent');
    await transferButton(page).click();
    await expect(pinPrompt(page)).toBeVisible();
    // Left half typed and unconfirmed, so that Back meets a prompt in use.
    await pinPrompt(page).getByPlaceholder('Enter Transaction Pin').fill('12');
    await shot(page, 'back-pin-before');

    await pressBack(page);
    await expect(pinPrompt(page)).toHaveCount(0);
    await expectEntriesKept(page, '1500', 'Rent');
    await shot(page, 'back-pin-after');
    // A closed prompt alone would not tell Cancel from Confirm; the absence of a PIN check does.
    expect(await backOffice.requests('verify-pin')).toHaveLength(0);

    // Opened again and cancelled by its button, it gives its entry back: Back then leaves.
    await transferButton(page).click();
    await pinPrompt(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(pinPrompt(page)).toHaveCount(0);
    // Had the cancelled prompt left its history entry behind, this press would have used that up
    // instead of leaving the form.
    await pressBack(page);
    await expect(page).toHaveURL(/\/transferquor$/);
  });

  test('the quick-action menu closes on the dashboard, and Back from the dashboard never shows sign-in or lock', async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    const menu = currentScreen(page).getByRole('group', { name: 'Quick actions' });
    await currentScreen(page).getByRole('button', { name: 'Quick actions' }).click();
    await expect(menu).toBeVisible();

    await pressBack(page);
    await expect(menu).toHaveCount(0);
    // The address is checked too, because a Back that left the dashboard would also make the menu
    // disappear.
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(currentScreen(page).getByText('Quick Links')).toBeVisible();

    // Sign-in replaced its entry: Back from the dashboard leaves the app.
    await page.goBack();
    // Where Back lands depends on what the browser had open before the app, so the test only rules
    // out the three screens that must not return.
    expect(page.url()).not.toMatch(/\/(login|lock|home)$/);
  });

  test('after unlocking, Back from the dashboard does not show the lock or sign-in screen', async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    // A new start with the session stored: sign-in passes to the lock screen.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/lock$/);
    await currentScreen(page).getByLabel('Password').fill(DEMO.password);
    await currentScreen(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Wait for the loading overlay to go, so that Back meets the bare dashboard and not something
    // open on top of it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack();
    expect(page.url()).not.toMatch(/\/(login|lock|home)$/);
  });

  test('the record sheet and the statement sheet close over the history, its search kept', async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    await currentScreen(page).getByRole('button', { name: 'History', exact: true }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const search = currentScreen(page).getByRole('searchbox', { name: 'Search transactions' });
    // The search text is the witness for the rest of the test: a history screen built anew would
    // come back with an empty box, even at the same address.
    await search.fill('salary');
    const row = currentScreen(page).getByRole('listitem').first();
    await expect(row).toBeVisible();

    await row.getByRole('button').last().click();
    const sheet = page.locator('ion-modal app-my-modal');
    await expect(sheet).toBeVisible();
    await shot(page, 'back-record-sheet-before');
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/transactions$/);
    await expect(search).toHaveValue('salary');

    await currentScreen(page).getByRole('button', { name: 'Statement' }).click();
    const statement = page.locator('ion-modal app-statement-sheet');
    await expect(statement).toBeVisible();
    // A second sheet over the same screen shows that the first one left the history in order: one
    // press again closes just the sheet.
    await pressBack(page);
    await expect(statement).toHaveCount(0);
    await expect(page).toHaveURL(/\/transactions$/);
    await expect(search).toHaveValue('salary');
    await shot(page, 'back-history-after');
  });

  test('a choice list closes, keeping the account number typed beside it', async ({ page }) => {
    await signInPastIdleLock(page);
    await openQuickLink(page, 'Transfer Others');
    // Typed before the list opens, so there is something on the form to lose if Back left the
    // screen.
    await currentScreen(page).getByLabel('Account Number').fill('0123456789');
    await currentScreen(page).locator('ion-select').first().click();
    const list = page.locator('ion-modal');
    await expect(list).toBeVisible();
    // Filter the list but choose nothing. Back has to close it even with text in its own search
    // box.
    await list.getByRole('searchbox').fill('U&C');
    await expect(list.getByRole('radio', { name: UC_BANK, exact: true })).toBeVisible();

    await pressBack(page);
    await expect(list).toHaveCount(0);
    await expect(page).toHaveURL(/\/transferothers$/);
    await expect(currentScreen(page).getByLabel('Account Number')).toHaveValue('0123456789');
  });

  test('the limit prompt closes on the profile, which stays', async ({ page, backOffice }) => {
    await signInPastIdleLock(page);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    const card = currentScreen(page).locator('app-transfer-limit-card');
    await card.getByRole('button', { name: 'Change limit' }).click();
    const prompt = page.locator('ion-alert').filter({ hasText: 'Daily transfer limit' });
    await prompt.getByLabel('New daily limit in naira').fill('5000');

    // The new limit is typed but not submitted. Back must drop it, which the count of
    // set-transfer-limit requests at the end confirms.
    await pressBack(page);
    await expect(prompt).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(card.getByRole('button', { name: 'Change limit' })).toBeVisible();
    expect(await backOffice.requests('set-transfer-limit')).toHaveLength(0);
  });
});
