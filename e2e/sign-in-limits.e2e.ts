/*
 * Checks what the customer reads once the bank refuses further attempts: too many sign-ins from
 * one address, repeated wrong passwords, repeated wrong PINs. The first limit is used up by
 * requests sent straight to the back office, the other two through the app's own screens. Both
 * lock tests end by offering the right password or PIN, which must be refused too.
 */
import { expect, expectAlert, test, topAlert } from './fixtures';
import { DEMO, passOnboarding } from './support';
import { confirmTransfer, fillTransfer, startInternalTransfer } from './transfer-pages';

test.describe('Sign-in limits', () => {
  test('past the sign-ins allowed to one address, the customer is told to wait a minute', async ({
    page,
    backOffice,
  }) => {
    // Someone else on the same address used up this minute's sign-ins.
    for (let i = 0; i < 30; i++) {
      // Sent from the test process, one after another, so all 30 are in before the app's own
      // attempt. Another account number is used, which leaves the demo account's tries untouched.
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
    // The password typed is the right one, so only the address limit can explain this refusal.
    await expectAlert(page, 'Error', 'Too many attempts. Please wait a minute and try again.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Password')).toHaveValue(DEMO.password);
  });
});

test.describe('Tries left', () => {
  test('a wrong password says how many tries are left, and a lock says when it ends', async ({
    page,
  }) => {
    await passOnboarding(page);
    await page.getByLabel('Account Number').fill(DEMO.account);
    // Four wrong passwords count down from 4 to 1, with the singular 'try' at the end; the fifth
    // brings the lock.
    for (const left of ['4 tries', '3 tries', '2 tries', '1 try']) {
      await page.getByLabel('Password').fill('Not-the-password1');
      await page.getByRole('button', { name: 'Sign In' }).click();
      if (left === '1 try') {
        await expect(topAlert(page)).toBeVisible();
        await page.screenshot({ path: test.info().outputPath('password-tries-left.png') });
      }
      await expectAlert(
        page,
        'Error',
        `Invalid account number or password. Wrong password. ${left} left.`,
      );
    }
    // The wrong password from the last round is still in the field, so this is the fifth failure.
    await page.getByRole('button', { name: 'Sign In' }).click();
    // A pattern, because the unlock time depends on when the test runs.
    await expectAlert(
      page,
      'Error',
      /^Too many wrong passwords: sign-in is locked\. Please try again in 15 minutes\. Sign-in unlocks at \d{1,2}:\d\d [AP]M\.$/,
    );
    // Locked: the right password gets the same answer and opens nothing.
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectAlert(page, 'Error', /sign-in is locked.*Sign-in unlocks at/);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a wrong PIN says how many tries are left, and a locked PIN when it unlocks', async ({
    page,
  }) => {
    await startInternalTransfer(page);
    await fillTransfer(page, '100', 'Rent');
    // PINs allow fewer mistakes than passwords: the first leaves 2 tries, the second 1, and the
    // third locks.
    await confirmTransfer(page, '0000');
    await expectAlert(page, 'Error', 'Incorrect transaction PIN. Wrong PIN. 2 tries left.');
    await confirmTransfer(page, '0001');
    await expect(topAlert(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pin-tries-left.png') });
    await expectAlert(page, 'Error', 'Incorrect transaction PIN. Wrong PIN. 1 try left.');
    await confirmTransfer(page, '0002');
    await expect(topAlert(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pin-locked.png') });
    await expectAlert(
      page,
      'Error',
      /^Too many incorrect PIN attempts: your transaction PIN is locked\. Please try again in 15 minutes\. Your PIN unlocks at \d{1,2}:\d\d [AP]M\.$/,
    );
    await confirmTransfer(page, DEMO.pin);
    await expectAlert(page, 'Error', /your transaction PIN is locked.*Your PIN unlocks at/);
    // Still on the transfer form: the right PIN did not complete the transfer during the lock.
    await expect(page).toHaveURL(/\/validate-transfer\?/);
  });
});
