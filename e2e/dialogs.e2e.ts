/*
 * Has the back office refuse a sign-in with a message made of markup, and checks that the box
 * shows it as text, builds no image from it and opens no browser dialog.
 */
import { expect, test } from './fixtures';
import { DEMO, passOnboarding } from './support';

test.describe('Message boxes', () => {
  test('a back-office message holding markup shows as those characters and runs nothing', async ({
    page,
    backOffice,
  }) => {
    const markup = '<img src=x onerror=alert(1)>';
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a listener is attached, Playwright leaves a dialog to it, and an unanswered one would
      // hang the page.
      void dialog.dismiss();
    });
    await backOffice.fault({ operation: 'login', mode: 'refuse', message: markup });
    await passOnboarding(page);
    await page.getByLabel('Account Number').fill(DEMO.account);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(markup);
    await expect(alert.locator('img')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});
