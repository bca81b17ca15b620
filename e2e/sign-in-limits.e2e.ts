import { expect, expectAlert, test, topAlert } from './fixtures';
import { DEMO, passOnboarding } from './support';

test.describe('Sign-in limits', () => {
  test('past the sign-ins allowed to one address, the customer is told to wait a minute', async ({
    page,
    backOffice,
  }) => {
    // Someone else on the same address used up this minute's sign-ins.
    for (let i = 0; i < 30; i++) {
      await fetch(`${backOffice.url}/mobile-app/login?account_number=0000000000&password=x`, {
        method: 'POST',
      });
    }
    await passOnboarding(page);
    await page.getByLabel('Account Number').fill(DEMO.account);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(topAlert(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('too-many-attempts.png') });
    await expectAlert(page, 'Error', 'Too many attempts. Please wait a minute and try again.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Password')).toHaveValue(DEMO.password);
  });
});
