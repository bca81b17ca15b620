import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, currentScreen } from './support';

/** Whether the control holds the focus, looked for through shadow roots. */
function holdsFocus(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return focused === element;
  });
}

/** Presses Tab until the control holds the focus; fails after `limit` presses. */
async function tabTo(page: Page, control: Locator, limit = 25): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(control)) return;
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

/**
 * A screen change ends with the focus on the new screen's title. Until the slide in ends the
 * screen left is on show too, and two screens may share a title: the new screen's own is meant.
 */
async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(currentScreen(page).getByRole('heading', { level: 1, name: title })).toBeFocused();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('with the keyboard alone, a customer signs in, sends money to another Quorvale account and reaches the receipt', async ({
  page,
  backOffice,
}) => {
  await page.clock.install();
  await page.goto('/');
  const load = page.getByRole('button', { name: 'Load' });
  await tabTo(page, load);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Sign in');
  // Past the idle lock's one firing before anyone signs in.
  await page.clock.fastForward(21_000);

  await tabTo(page, currentScreen(page).getByLabel('Account Number'));
  await page.keyboard.type(DEMO.account);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expectScreen(page, 'Hi, Adaeze');

  // The menu: Enter opens it onto its first entry, Escape closes it back onto the button.
  const centre = currentScreen(page).getByRole('button', { name: 'Quick actions' });
  await tabTo(page, centre);
  await page.keyboard.press('Enter');
  const menu = currentScreen(page).getByRole('group', { name: 'Quick actions' });
  await expect(menu.getByRole('button', { name: 'New Loan' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  expect(await holdsFocus(centre)).toBe(true);
  await page.keyboard.press('Enter');
  // The menu is drawn a frame later; Tab goes on from its first entry once that has the focus.
  await expect(menu.getByRole('button', { name: 'New Loan' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('button', { name: 'Send Quor' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/transferquor$/);
  await expectScreen(page, 'Internal Transfer');

  await tabTo(page, currentScreen(page).getByLabel('Account Number'));
  await page.keyboard.type(DEMO.second);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/transferquor\/validate-transfer\?/);
  await expectScreen(page, 'Internal Transfer');

  const before = await backOffice.account(DEMO.second);
  await tabTo(page, currentScreen(page).getByLabel('Amount'));
  await page.keyboard.type('1250.50');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Keyboard only');
  await tabTo(page, currentScreen(page).getByRole('button', { name: 'Transfer' }), 3);
  await page.keyboard.press('Enter');

  // The PIN prompt opens with the focus in its labelled field; Enter confirms.
  const prompt = page.getByRole('alertdialog', { name: 'Confirm Transfer' });
  await expect(prompt.getByLabel('Transaction PIN')).toBeFocused();
  await page.keyboard.type(DEMO.pin);
  await page.keyboard.press('Enter');
  await expect(prompt).toHaveCount(0);

  await expect(page).toHaveURL(/\/completed\?/);
  await expectScreen(page, 'Successful!');
  await expect(page).toHaveTitle('Receipt – Quorvale');
  await expect(currentScreen(page).getByText(/1,250\.50/)).toBeVisible();
  expect((await backOffice.account(DEMO.second)).balance_kobo - before.balance_kobo).toBe(125_050);
});
