/*
 * Checks that one confirmation moves money once, however often "Transfer" is pressed. One test
 * presses it twice before the prompt is answered, the other presses it while slowed answers are
 * pending; both then count prompts, requests and the debit. The second depends on timing: the
 * delayed PIN answer must outlast the loading overlay, or there would be no uncovered button to
 * press during the check.
 */
import { expect, test } from './fixtures';
import { DEMO } from './support';
import {
  startInternalTransfer,
  pinPrompt,
  answerPrompt,
  fillTransfer,
  transferButton,
  confirmTransfer,
  balanceKobo,
} from './transfer-pages';

test.describe('One transfer at a time', () => {
  test('"Transfer" pressed twice quickly opens one prompt and sends one transfer', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await startInternalTransfer(page);
    await fillTransfer(page, '500');
    await transferButton(page).dblclick();
    await expect(pinPrompt(page)).toHaveCount(1);
    await answerPrompt(page, DEMO.pin);
    await expect(page).toHaveURL(/\/completed\?/);
    // A second prompt hidden behind the first would show up here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await backOffice.requests('verify-pin')).toHaveLength(1);
    expect(await backOffice.requests('new-internal-transfer')).toHaveLength(1);
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 50000);
  });

  test('with a slow bank, pressing "Transfer" again after the overlay has gone starts nothing', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await startInternalTransfer(page);
    await fillTransfer(page, '700', 'Slow day');

    // The PIN answer takes 6500 ms and the overlay goes at 5000, which leaves about 1500 ms for
    // the presses below while the check is still pending.
    await backOffice.fault({ operation: 'verify-pin', mode: 'delay', ms: 6500 });
    await backOffice.fault({ operation: 'new-internal-transfer', mode: 'delay', ms: 3000 });
    await confirmTransfer(page);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The overlay closes itself after 5000 ms while the PIN check is still pending.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
    await expect(page).toHaveURL(/\/validate-transfer\?/);
    await expect(transferButton(page)).toHaveAttribute('aria-busy', 'true');
    await transferButton(page).click();
    await transferButton(page).click();
    await expect(pinPrompt(page)).toHaveCount(0);

    // The PIN is accepted; the transfer itself is pending now, without an overlay.
    await expect
      .poll(async () => (await backOffice.requests('new-internal-transfer')).length, {
        timeout: 8000,
      })
      .toBe(1);
    // The guard has to cover the second request too, not just the PIN check.
    await transferButton(page).click();
    await expect(pinPrompt(page)).toHaveCount(0);

    await expect(page).toHaveURL(/\/completed\?/, { timeout: 8000 });
    expect(await backOffice.requests('verify-pin')).toHaveLength(1);
    expect(await backOffice.requests('new-internal-transfer')).toHaveLength(1);
    // Four presses in all, one debit: 700 x 100 = 70000 kobo.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 70000);
  });
});
