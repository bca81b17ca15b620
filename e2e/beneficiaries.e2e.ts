/*
 * Walks saved and recent beneficiaries through the two transfer screens: saving from the receipt,
 * paying again from the list, renaming, deleting with undo, and a back office that refuses a save
 * or has no list to give. The tests sign in through a quick link and pay with `pay`, which ends on
 * the receipt; `backTo` starts from there. The list locators look inside the screen on show, so
 * the same ones serve both transfer screens. The last block repeats one tour at other sizes and in
 * dark mode, for pictures and a width check.
 */
import type { Page } from '@playwright/test';
import { expect, expectAlert, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen } from './support';
import {
  BENEFICIARY_NAME,
  confirmTransfer,
  fillTransfer,
  loadBeneficiary,
  openQuickLink,
  signInAndOpen,
  snap,
} from './transfer-pages';

const CHINEDU = 'Chinedu Emeka Okeke';

function list(page: Page) {
  return currentScreen(page).getByRole('region', { name: 'Beneficiaries' });
}

function savedList(page: Page) {
  return list(page).getByRole('list', { name: 'Saved beneficiaries' });
}

function recentList(page: Page) {
  return list(page).getByRole('list', { name: 'Recent' });
}

/** From the receipt, back to the dashboard and into a beneficiary screen again. */
async function backTo(page: Page, link: 'Transfer Quor' | 'Transfer Others') {
  await currentScreen(page).getByRole('link', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openQuickLink(page, link);
}

/**
 * Needs a beneficiary already loaded. Waiting for the receipt's address here lets callers go
 * straight on to its buttons.
 */
async function pay(page: Page, amount: string) {
  await fillTransfer(page, amount);
  await confirmTransfer(page);
  await expect(page).toHaveURL(/\/completed\?/);
}

test.describe('Beneficiaries', () => {
  test('a beneficiary saved from the receipt is paid again from the list', async ({
    page,
    backOffice,
  }) => {
    await signInAndOpen(page, 'Transfer Quor');
    // Nobody paid at this bank yet, none saved: no list at all.
    await expect(list(page)).toHaveCount(0);
    await loadBeneficiary(page, DEMO.second);
    await pay(page, '25');

    const save = currentScreen(page).getByRole('button', { name: 'Save beneficiary' });
    await save.click();
    await expect(currentScreen(page).getByRole('status')).toHaveText(
      /Saved\. You can pay them again from the transfer screen\./,
    );
    // A locator is looked up anew at each use, so this shows that the button pressed above has
    // left the receipt.
    await expect(save).toHaveCount(0);
    await snap(page, 'receipt-saved');

    await backTo(page, 'Transfer Quor');
    const row = savedList(page).locator('ion-item', { hasText: BENEFICIARY_NAME });
    await expect(row).toContainText('Quorvale MFB · •••• 8901');
    // Saved, so not among the recent ones as well.
    await expect(recentList(page)).toHaveCount(0);
    await snap(page, 'beneficiaries-internal');
    expect(await accessibilityViolations(page)).toEqual([]);

    // Counted just before the tap, so that checks made earlier in the test don't matter and
    // exactly one more must follow.
    const verified = (await backOffice.requests('verify-account')).length;
    await row.click();
    // The same check as "Load": the name shown is the bank's answer of now.
    await expect(page).toHaveURL(/\/transferquor\/validate-transfer\?/);
    expect(await backOffice.requests('verify-account')).toHaveLength(verified + 1);
    await expect(currentScreen(page).getByLabel('Account Number')).toHaveCount(0);
    await expect(
      currentScreen(page).getByRole('heading', { name: BENEFICIARY_NAME }),
    ).toBeVisible();
    await pay(page, '10');
    // Already saved: nothing more to offer.
    await expect(currentScreen(page).getByRole('button', { name: 'Save beneficiary' })).toHaveCount(
      0,
    );
  });

  test('a recent beneficiary fills bank and number; rename, swipe-delete and undo', async ({
    page,
    backOffice,
  }) => {
    await signInAndOpen(page, 'Transfer Others');
    // The seed's history paid Chinedu at Access Bank once.
    const recent = recentList(page).locator('ion-item', { hasText: CHINEDU });
    await expect(recent).toContainText('Access Bank · •••• 6789');
    await recent.click();
    await expect(page).toHaveURL(/\/transferothers\/validate-transfer\?/);
    // No bank was chosen and no number typed: code 044 and the full number behind "•••• 6789" both
    // come from the tapped row.
    expect(new URL(page.url()).searchParams.get('bank')).toBe('044');
    const [verification] = await backOffice.requests('verify-account');
    // The `$` makes 044 the very end of the query. If no request was made, `verification` is
    // undefined and the match fails.
    expect(verification?.query).toMatch(/&account_number=0123456789&bank_code=044$/);
    await pay(page, '40');
    await currentScreen(page).getByRole('button', { name: 'Save beneficiary' }).click();
    await expect(currentScreen(page).getByRole('status')).toBeVisible();

    await backTo(page, 'Transfer Others');
    await list(page).getByRole('button', { name: 'Manage' }).click();
    await snap(page, 'beneficiaries-manage');
    await savedList(page).getByRole('button', { name: 'Rename' }).click();
    const prompt = page.locator('ion-alert').filter({ hasText: 'Rename beneficiary' });
    await prompt.getByLabel('Nickname').fill('Chi from work');
    await prompt.getByRole('button', { name: 'Save' }).click();
    // Filtered by the nickname, so the row is found only while the new name shows. The same
    // locator later proves that the undo brought the nickname back too.
    const renamed = savedList(page).getByRole('listitem').filter({ hasText: 'Chi from work' });
    // The nickname beside the bank's name.
    await expect(renamed).toContainText(CHINEDU);

    await savedList(page).getByRole('button', { name: 'Delete' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Chi from work deleted.');
    await expect(savedList(page)).toHaveCount(0);
    await snap(page, 'beneficiaries-undo');
    await toast.getByRole('button', { name: 'Undo' }).click();
    await expect(renamed).toBeVisible();
    // The toast has to be gone before the second deletion, whose message is the same: a toast left
    // over from the first would satisfy that check too early.
    await expect(toast).toHaveCount(0);

    // The list emptied, which ended managing it. Swiping shows the same two actions.
    await expect(list(page).getByRole('button', { name: 'Manage' })).toBeVisible();
    const sliding = savedList(page).locator('ion-item-sliding');
    // Opens the row through the Ionic element's own `open` method instead of a simulated drag. The
    // cast is needed because the DOM types don't know that method.
    await sliding.evaluate((item) =>
      (item as unknown as { open(side: 'end'): Promise<void> }).open('end'),
    );
    await sliding.locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(toast).toContainText('Chi from work deleted.');
    await expect(savedList(page)).toHaveCount(0);
    // Paid before, so it stays among the recent ones.
    await expect(recentList(page).locator('ion-item', { hasText: CHINEDU })).toBeVisible();
    // One request for the button and one for the swipe: the deletion that was undone had gone to
    // the back office as well.
    expect(await backOffice.requests('delete-beneficiary')).toHaveLength(2);
  });

  test('a duplicate is refused with a clear message', async ({ page, backOffice }) => {
    await signInAndOpen(page, 'Transfer Quor');
    await loadBeneficiary(page, DEMO.second);
    await pay(page, '5');
    // Saved meanwhile on another phone.
    await backOffice.fault({
      operation: 'save-beneficiary',
      mode: 'refuse',
      message: 'This beneficiary is already saved.',
    });
    await currentScreen(page).getByRole('button', { name: 'Save beneficiary' }).click();
    await expectAlert(page, 'Error', 'This beneficiary is already saved.');
    // A refused save leaves the button in place, whereas a successful one takes it away.
    await expect(
      currentScreen(page).getByRole('button', { name: 'Save beneficiary' }),
    ).toBeVisible();
  });

  test('a back office without beneficiaries: the screens work as before', async ({
    page,
    backOffice,
  }) => {
    await backOffice.fault({ operation: 'beneficiaries', mode: 'http404', count: 10 });
    await signInAndOpen(page, 'Transfer Others');
    await expect(currentScreen(page).locator('ion-select')).toBeVisible();
    await expect(list(page)).toHaveCount(0);
    await openQuickLinkBack(page);
    await loadBeneficiary(page, DEMO.second);
    await pay(page, '5');
    // `exact` matters here: names match by substring otherwise, and "Save" would also find a "Save
    // beneficiary" button, the very one that must be absent.
    await expect(
      currentScreen(page).getByRole('button', { name: 'Save', exact: true }),
    ).toBeVisible();
    await expect(currentScreen(page).getByRole('button', { name: 'Save beneficiary' })).toHaveCount(
      0,
    );
  });
});

/**
 * Leaves a transfer screen by its Back button, for a test that has not paid yet and so has no
 * receipt for `backTo` to start from.
 */
async function openQuickLinkBack(page: Page) {
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openQuickLink(page, 'Transfer Quor');
}

// Each variant gets its own describe block because `test.use` applies to a whole group. The empty
// options leave the configured viewport and colours as they are.
for (const [variant, options] of [
  ['390 px', {}],
  ['320 px', { viewport: { width: 320, height: 568 } }],
  ['dark', { colorScheme: 'dark' }],
] as const) {
  test.describe(`Beneficiaries and limits, ${variant}`, () => {
    test.use(options);

    test('the lists, the receipt, the amount and the profile fit and read', async ({ page }) => {
      // Takes a second picture beside the one of `snap`, named after the variant so that the three
      // runs don't overwrite each other: "320 px" and "amount" give 320px-amount.png. `replace`
      // with a string removes one space, and no variant has more.
      const shot = async (name: string) => {
        await snap(page, name);
        await page.screenshot({ path: `/tmp/shots-24/${variant.replace(' ', '')}-${name}.png` });
      };
      await signInAndOpen(page, 'Transfer Quor');
      await loadBeneficiary(page, DEMO.second);
      await expect(currentScreen(page).getByText(/^Left today: N /)).toBeVisible();
      await shot('amount');
      await pay(page, '5');
      await currentScreen(page).getByRole('button', { name: 'Save beneficiary' }).click();
      await expect(currentScreen(page).getByRole('status')).toBeVisible();
      await currentScreen(page).getByRole('link', { name: 'Home' }).scrollIntoViewIfNeeded();
      await shot('receipt');
      await backTo(page, 'Transfer Quor');
      await expect(savedList(page)).toBeVisible();
      await shot('saved');
      await list(page).getByRole('button', { name: 'Manage' }).click();
      await shot('manage');
      await currentScreen(page).getByRole('button', { name: 'Back' }).click();
      await openQuickLink(page, 'Transfer Others');
      await expect(recentList(page)).toBeVisible();
      await shot('recent');
      await currentScreen(page).getByRole('button', { name: 'Back' }).click();
      await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
      const limit = currentScreen(page).locator('app-transfer-limit-card');
      // The single payment of 5 made above, as the card writes it.
      await expect(limit).toContainText('N 5.00');
      await limit.scrollIntoViewIfNeeded();
      await shot('profile');
      // Measured on the profile, the last screen of the tour: content wider than the viewport
      // would make the page scroll sideways. Without a viewport size the limit falls to 0, so the
      // check fails instead of passing unmeasured.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    });
  });
}
