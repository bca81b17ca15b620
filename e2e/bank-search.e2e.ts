/*
 * Checks the bank chooser's search by pointer: the full list, narrowing by name or code, the empty
 * result, and the pick that fills the field. The sheet stays open until the pick, and each `fill`
 * replaces the text before it, so no search builds on the last.
 */
import { expect, test } from './fixtures';
import { currentScreen, signInPastIdleLock } from './support';

test('the bank list narrows as the customer types a name or a code, and the choice fills the field', async ({
  page,
}) => {
  await signInPastIdleLock(page);
  await currentScreen(page).locator('button', { hasText: 'Transfer Others' }).click();
  await expect(page).toHaveURL(/\/transferothers$/);
  await currentScreen(page).locator('ion-select').click();

  const sheet = page.locator('app-choice-search-sheet');
  const banks = sheet.locator('ion-radio');
  await expect(banks).toHaveCount(135);
  // The search sits in the navy header, like every other screen's title.
  await expect(sheet.locator('ion-toolbar.search')).toHaveClass(/ion-color-primary/);
  const search = sheet.locator('ion-searchbar input');
  for (const [typed, found] of [
    ['ZENITH', ['Zenith Bank']],
    ['044', ['Access Bank', 'Ilaro Poly Microfinance Bank']],
    ['wema', ['ALAT by WEMA', 'Wema Bank']],
  ] as const) {
    await search.fill(typed);
    // The whole list is compared in order, so one bank too many fails as well. The spread turns
    // the readonly tuple of `as const` into a plain array.
    await expect(banks).toHaveText([...found]);
  }
  await search.fill('no such bank');
  await expect(banks).toHaveCount(0);
  await expect(sheet.getByText('Nothing matches "no such bank".')).toBeVisible();

  await search.fill('access');
  await sheet.getByRole('radio', { name: 'Access Bank', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(currentScreen(page).locator('ion-select .select-text')).toHaveText('Access Bank');
});
