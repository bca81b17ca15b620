import { expect, test, topAlert } from './fixtures';
import { currentScreen, signInPastIdleLock } from './support';

test('a refusal of one of the loan list refreshes can be answered while the other is still loading', async ({
  page,
}) => {
  await signInPastIdleLock(page);
  // The entry's first request is refused at once; the second takes its time.
  let calls = 0;
  await page.route(/mobile-app\/loan-list/, async (route) => {
    calls += 1;
    if (calls === 1) {
      await route.fulfill({ json: { status: 'error', message: 'Session expired' } });
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await currentScreen(page).getByRole('button', { name: 'Loans' }).click();
  await expect(page).toHaveURL(/\/loan-list$/);

  const box = topAlert(page);
  await expect(box.locator('.alert-message')).toHaveText('Session expired');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);
  // "Ok" takes the tap at once, long before the overlay closes itself.
  await box.getByRole('button', { name: 'Ok' }).click({ timeout: 1000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);
});
