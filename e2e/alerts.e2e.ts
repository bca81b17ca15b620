/*
 * Follows a money alert from the transfer that causes it to the bell, the inbox and the record
 * sheet, then checks that a back office without alerts leaves no trace of them. The transfer goes
 * straight to the back office as a second customer, before the first one signs in, so the alert is
 * already waiting when the dashboard opens.
 */
import type { Page } from '@playwright/test';
import { transferFromSecondCustomer } from './alert-pages';
import { expect, test } from './fixtures';
import {
  DEMO,
  accessibilityViolations,
  currentScreen,
  signInPastIdleLock,
  stillPage,
} from './support';

/**
 * Writes kobo as the alerts show money: 2500000 becomes "N 25,000.00".
 */
const naira = (kobo: number): string =>
  `N ${(kobo / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;

/**
 * Matched by the start of its name, because the unread count is added after it and goes away once
 * all is read.
 */
function bell(page: Page) {
  return currentScreen(page).getByRole('button', { name: /^Notifications/ });
}

test('a transfer from another customer shows up unread, with amount and balance, and opens its record', async ({
  page,
  backOffice,
}) => {
  await transferFromSecondCustomer(backOffice, '25000', 'For the shop');
  // Read after the transfer, so it already includes the credit and is the balance the alert has to
  // state.
  const { balance_kobo } = await backOffice.account(DEMO.account);
  await signInPastIdleLock(page);

  // The credit, and this sign-in from a new phone.
  await expect(bell(page)).toHaveAccessibleName('Notifications, 2 unread alerts');
  await expect(bell(page)).toContainText('2');
  expect(await accessibilityViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('dashboard-bell.png') });
  await bell(page).click();

  const screen = currentScreen(page);
  await expect(page).toHaveURL(/\/notifications$/);
  const credit = screen.getByRole('button', { name: /Credit: N 25,000\.00/ });
  await expect(credit).toContainText('Transfer from');
  await expect(credit).toContainText('For the shop');
  await expect(credit).toContainText(`Balance: ${naira(balance_kobo)}`);
  await expect(credit).toContainText('Unread');
  await expect(screen.getByRole('heading', { name: 'Today' })).toBeVisible();
  // The fixed log stays below the alerts.
  await expect(screen.getByText('Log information 2')).toBeVisible();
  expect(await accessibilityViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('inbox.png'), fullPage: true });

  await credit.click();
  const sheet = page.locator('app-my-modal');
  await expect(sheet).toContainText('Credited Amount');
  await expect(sheet).toContainText('25000.00');
  // The record sheet writes amounts without thousands separators, unlike the inbox line.
  await expect(sheet).toContainText((balance_kobo / 100).toFixed(2));
  await stillPage(page);
  await page.screenshot({ path: test.info().outputPath('alert-record.png') });
  await sheet.getByRole('button', { name: 'Close' }).click();

  await screen.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(screen.getByText('Unread')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Back' }).first().click();
  await expect(bell(page)).toHaveAccessibleName('Notifications');
});

test('against a back office without alerts, the bell and the inbox stay hidden', async ({
  page,
  backOffice,
}) => {
  // Set before sign-in, so that the dashboard's first request for alerts already fails.
  await backOffice.fault({ operation: 'alerts', mode: 'http404', count: 10 });
  await signInPastIdleLock(page);
  await expect(currentScreen(page).getByText('Quick Links')).toBeVisible();
  await expect(bell(page)).toHaveCount(0);
  // Opened by its address, since the bell that leads here is hidden.
  await page.goto('/notifications');
  const screen = currentScreen(page);
  // Wait for the log first: the two absence checks below would pass at once on a screen not yet
  // drawn.
  await expect(screen.getByText('Log information 2')).toBeVisible();
  await expect(screen.getByText('Alerts', { exact: true })).toHaveCount(0);
  await expect(screen.getByText('Push alerts')).toHaveCount(0);
});
