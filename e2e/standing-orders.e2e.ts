/*
 * Takes a standing order through its life: set up from a transfer's receipt, paid once its date is
 * reached, then cancelled. The steps of that test build on each other and need their order. Time
 * passes by moving the back office's clock and starting its payment run by hand, and the balance
 * is compared before and after. A second test checks that the app does not offer the feature when
 * the back office answers 404 for it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen, signIn } from './support';
import {
  BENEFICIARY_NAME,
  balanceKobo,
  confirmTransfer,
  fillTransfer,
  snap,
  startInternalTransfer,
} from './transfer-pages';

/**
 * Serves both for choosing the first payment date and for moving the bank's clock, so that one
 * step of the clock reaches exactly that date.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The calendar day in Lagos `days` from now, as a date field takes it. */
const lagosDay = (days: number) =>
  new Date(Date.now() + 60 * 60 * 1000 + days * DAY_MS).toISOString().slice(0, 10);

/**
 * Needs a signed-in page. It goes through the profile's button and not straight to the address, so
 * the way in is tested as well.
 */
async function openStandingOrders(page: Page) {
  await page.goto('/profile');
  await currentScreen(page).getByRole('button', { name: 'Standing orders' }).click();
  await expect(page).toHaveURL(/\/standing-orders$/);
}

test.describe('Standing orders', () => {
  test("a transfer repeated from its receipt is paid when the bank's clock reaches its date", async ({
    page,
    backOffice,
    browser,
  }) => {
    await startInternalTransfer(page);
    await fillTransfer(page, '500', 'Rent');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);

    const receipt = currentScreen(page);
    await receipt.getByRole('button', { name: 'Repeat every month' }).click();
    const form = receipt.getByRole('region', { name: 'Repeat this transfer' });
    // The suggested date depends on the day of the run, so only its form is checked before it is
    // replaced.
    await expect(form.getByLabel('First payment')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    // Lagos is one hour ahead of UTC all year, so `lagosDay` adds an hour and cuts the UTC date
    // off the result. At 23:30 UTC on the 1st it is 00:30 on the 2nd in Lagos, and one day more
    // gives the 3rd.
    const tomorrow = lagosDay(1);
    await form.getByLabel('First payment').fill(tomorrow);
    await snap(page, 'standing-order-form');
    expect(await accessibilityViolations(page)).toEqual([]);
    await form.getByRole('button', { name: 'Set up standing order' }).click();
    const pin = page.locator('ion-alert').filter({ hasText: 'Confirm standing order' });
    // The expected text ends before the date, which changes with each run.
    await expect(
      pin.getByText(`Pay N 500.00 to ${BENEFICIARY_NAME}, Every month from`),
    ).toBeVisible();
    await pin.getByPlaceholder('Enter Transaction Pin').fill(DEMO.pin);
    await pin.getByRole('button', { name: 'Confirm' }).click();
    await expect(receipt.getByRole('status')).toContainText('Standing order set up. Next payment:');

    await receipt.getByRole('link', { name: 'See your standing orders' }).click();
    await expect(page).toHaveURL(/\/standing-orders$/);
    const order = currentScreen(page).locator('ion-card', { hasText: BENEFICIARY_NAME });
    await expect(order).toContainText('N 500.00 · Every month');
    await expect(order).toContainText('Next payment:');
    await snap(page, 'standing-orders');
    expect(await accessibilityViolations(page)).toEqual([]);

    // Not yet its date: nothing is paid.
    const before = await balanceKobo(backOffice, DEMO.account);
    expect(await backOffice.runStandingOrders()).toEqual({ sent: 0, failed: 0 });
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before);

    await backOffice.moveClock(DAY_MS);
    expect(await backOffice.runStandingOrders()).toEqual({ sent: 1, failed: 0 });
    // Its date has been paid: another run pays nothing more.
    expect(await backOffice.runStandingOrders()).toEqual({ sent: 0, failed: 0 });
    // `500_00` is 50000 kobo, the N 500.00 of the order. With 1000000 kobo before, 950000 must
    // remain: the payment went out once although the run was started twice after the clock moved.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 500_00);

    // A day on, the phone's session has ended: the customer signs in again and sees it.
    const later = await browser.newContext({
      baseURL: backOffice.url,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      timezoneId: 'Africa/Lagos',
      serviceWorkers: 'block',
    });
    // A new context shares no storage with the first page, so this phone begins without a session,
    // as `signIn` needs.
    const phone = await later.newPage();
    await signIn(phone);
    await openStandingOrders(phone);
    const moved = currentScreen(phone).locator('ion-card', { hasText: BENEFICIARY_NAME });
    await expect(moved).not.toContainText('was not made');
    // A click fails if several buttons match, so this step also relies on there being a single
    // order in the list.
    await currentScreen(phone).getByRole('button', { name: 'Cancel standing order' }).click();
    await phone.locator('ion-alert').getByRole('button', { name: 'Cancel it' }).click();
    await expect(currentScreen(phone).getByText(/You have no standing orders/)).toBeVisible();
    await phone.goto('/transactions');
    // Cancelling ends the order only; the payment already made must stay in the transaction list.
    await expect(
      currentScreen(phone).getByText(`Standing order to ${BENEFICIARY_NAME}`, { exact: true }),
    ).toBeVisible();
    await phone.screenshot({ path: test.info().outputPath('standing-order-paid.png') });
    await later.close();
  });

  test('a back office without standing orders offers none', async ({ page, backOffice }) => {
    // Set before any page opens, and for several requests, because both the receipt and the
    // profile are checked under this fault.
    await backOffice.fault({ operation: 'standing-orders', mode: 'http404', count: 10 });
    await startInternalTransfer(page);
    await fillTransfer(page, '100');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    // Waiting for a button that must be there shows that the receipt has been drawn. Without it,
    // the count of zero below could pass on a screen still empty. The profile check further down
    // does the same with "Sign Out".
    await expect(
      currentScreen(page).getByRole('button', { name: 'Save', exact: true }),
    ).toBeVisible();
    await expect(
      currentScreen(page).getByRole('button', { name: 'Repeat every month' }),
    ).toHaveCount(0);
    await page.goto('/profile');
    await expect(currentScreen(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await expect(currentScreen(page).getByRole('button', { name: 'Standing orders' })).toHaveCount(
      0,
    );
  });
});
