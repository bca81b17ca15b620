/*
 * Opens the receipt straight from an address, with no transfer before it, to check how it shows
 * unusual values and that it can still be saved without an error on the console.
 */
import { expect, test } from './fixtures';
import { accessibilityViolations } from './support';
import { receiptRow, saveReceipt } from './transfer-pages';

test.describe('Transfer receipt', () => {
  test('shows the amount in its format and no bank name for a value the lookup does not hold', async ({
    page,
  }) => {
    // Listening starts before the first page load, so errors from the loads below are caught too.
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // Three decimals are the most shown: 12.3456 becomes 12.346 and 0.0005 rounds up to 0.001. The
    // text 1,000 is kept as given, with no decimals added.
    const shown: [amount: string, text: string][] = [
      ['12.3456', '12.346'],
      ['0.0005', '0.001'],
      ['1,000', '1,000'],
    ];
    for (const [amount, text] of shown) {
      const query = new URLSearchParams({
        ben_account_number: '0123456789',
        ben_name: 'Chinedu & Sons <b>Ltd</b>',
        ben_bank: 'Quorvale MFB',
        amount,
        trans_id: 'QV-REF-1',
      });
      await page.goto(`/completed?${query.toString()}`);
      await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText(text);
    }
    await expect(receiptRow(page, 'Bank').locator('dd')).toHaveText('');
    // The tags must appear as text; read as markup, they would be missing from the row.
    await expect(receiptRow(page, 'Account Name').locator('dd')).toHaveText(
      'Chinedu & Sons <b>Ltd</b>',
    );
    await expect(receiptRow(page, 'Ref:').locator('dd')).toHaveText('QV-REF-1');
    expect(await accessibilityViolations(page)).toEqual([]);
    // The picture is drawn within the page's content security policy, pictures included.
    await saveReceipt(page, 'receipt-direct.png');
    expect(consoleErrors).toEqual([]);
  });
});
