/** The page helpers of the transfer journeys. */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type BackOffice } from './fixtures';
import { DEMO, currentScreen, signInPastIdleLock, writeStored } from './support';

export const BENEFICIARY_NAME = 'Babatunde Oluwaseun Adeyemi';
export const UC_BANK = 'U&C Microfinance Bank Ltd (U AND C MFB)';

export async function openQuickLink(page: Page, link: 'Transfer Quor' | 'Transfer Others') {
  await currentScreen(page).getByRole('button', { name: link }).click();
  await expect(page).toHaveURL(link === 'Transfer Quor' ? /\/transferquor$/ : /\/transferothers$/);
}

export async function signInAndOpen(page: Page, link: 'Transfer Quor' | 'Transfer Others') {
  await signInPastIdleLock(page);
  await openQuickLink(page, link);
}

/** Signed in, on the validate-transfer screen for the second demo customer. */
export async function startInternalTransfer(page: Page) {
  await signInAndOpen(page, 'Transfer Quor');
  await loadBeneficiary(page, DEMO.second);
}

export async function pressLoad(page: Page) {
  await currentScreen(page).getByRole('button', { name: 'Load' }).click();
}

/** Types a beneficiary number, presses "Load" and waits for the validate-transfer screen. */
export async function loadBeneficiary(page: Page, accountNumber: string) {
  await currentScreen(page).getByLabel('Account Number').fill(accountNumber);
  await pressLoad(page);
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function chooseBank(page: Page, name: string) {
  await currentScreen(page).locator('ion-select').click();
  await page.locator('ion-modal').getByRole('radio', { name, exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The PIN prompt, once it shows. */
export function pinPrompt(page: Page) {
  return page.locator('ion-alert').filter({ hasText: 'Confirm Transfer' });
}

export async function answerPrompt(
  page: Page,
  pin: string,
  button: 'Confirm' | 'Cancel' = 'Confirm',
) {
  const field = pinPrompt(page).getByPlaceholder('Enter Transaction Pin');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('type', 'password');
  await field.fill(pin);
  await pinPrompt(page).getByRole('button', { name: button }).click();
  await expect(pinPrompt(page)).toHaveCount(0);
}

export async function fillTransfer(page: Page, amount: string, comment = '') {
  await currentScreen(page).getByLabel('Amount').fill(amount);
  await currentScreen(page).getByLabel('Comment').fill(comment);
}

export function transferButton(page: Page) {
  return currentScreen(page).getByRole('button', { name: 'Transfer' });
}

/** Presses "Transfer" and confirms the PIN: the whole confirmation of one transfer. */
export async function confirmTransfer(page: Page, pin: string = DEMO.pin) {
  await transferButton(page).click();
  await answerPrompt(page, pin);
}

export async function expectEntriesKept(page: Page, amount: string, comment: string) {
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  await expect(currentScreen(page).getByLabel('Amount')).toHaveValue(amount);
  await expect(currentScreen(page).getByLabel('Comment')).toHaveValue(comment);
}

/** A screenshot once the screen change has finished, into the test's output folder. */
export async function snap(page: Page, name: string) {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

export async function balanceKobo(backOffice: BackOffice, account: string): Promise<number> {
  return (await backOffice.account(account)).balance_kobo;
}

/** The auth key the app holds, as the sign-in answer gave it. */
export async function signedInKey(backOffice: BackOffice): Promise<string> {
  const [verification] = await backOffice.requests('verify-account');
  return new URLSearchParams(verification?.query).get('authKey') ?? '';
}

/** Removes the stored User record, as a sign-out elsewhere would. */
export function forgetStoredUser(page: Page): Promise<void> {
  return writeStored(page, { userData: null });
}

export function receiptRow(page: Page, label: string) {
  return currentScreen(page).locator('#contentToCapture .row', {
    has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }),
  });
}

/**
 * Saves the receipt and checks the download is a PNG picture of the receipt region alone; the
 * copy lands in the test's output folder under `name`.
 */
export async function saveReceipt(page: Page, name: string) {
  const copyTo = test.info().outputPath(name);
  const downloading = page.waitForEvent('download');
  await currentScreen(page).getByRole('button', { name: 'Save', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('screenshot.png');
  await download.saveAs(copyTo);
  const bytes = readFileSync(copyTo);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  const picture = await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    const region = document.querySelector('#contentToCapture');
    const box = region?.getBoundingClientRect();
    return {
      width: bitmap.width,
      height: bitmap.height,
      regionWidth: Math.round((box?.width ?? 0) * devicePixelRatio),
      regionHeight: Math.round((box?.height ?? 0) * devicePixelRatio),
    };
  }, bytes.toString('base64'));
  // At the screen's resolution (2 px a point here), the region and nothing around it.
  expect(Math.abs(picture.width - picture.regionWidth)).toBeLessThanOrEqual(2);
  expect(Math.abs(picture.height - picture.regionHeight)).toBeLessThanOrEqual(2);
}
