/*
 * Runs a signed-in customer through message boxes, the idle lock, loan details, the PIN prompt and
 * the amount checks. Most tests sign in through a shared helper, act on the current screen and
 * then compare what is shown with the requests the back office recorded. Where time matters, the
 * page's clock is moved by hand, so the order of waiting, moving and checking decides what a test
 * proves. Two tests replace the bank's answer with a route to get failures or silence on demand.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillLoanForm, LOAN } from './lending-forms';
import { DEMO, currentScreen, signInPastIdleLock, stillPage } from './support';
import { fillTransfer, pinPrompt, startInternalTransfer, transferButton } from './transfer-pages';

const AMOUNT_IN_KOBO =
  'Please enter the amount in naira, with at most two decimals (for example 1500.50).';
const PIN_FOUR_DIGITS = 'Your transaction PIN is 4 digits. Please check it and try again.';

/** The message text of the box the customer sees on top (what a tap in its middle reaches). */
function boxOnTop(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const boxes = Array.from(document.querySelectorAll('ion-alert:not(.overlay-hidden)'));
    // A z-index of "auto" becomes NaN and counts as 0. The sort is stable, so boxes with equal
    // values keep document order and the earlier one wins; a later box must have a truly higher
    // z-index to come first. With no box open the result is null.
    const top = boxes
      .map((box) => ({ box, z: Number(getComputedStyle(box).zIndex) || 0 }))
      .sort((a, b) => b.z - a.z)[0];
    return top?.box.querySelector('.alert-message')?.textContent ?? null;
  });
}

test.describe('A cold start signed in', () => {
  for (const [path, operation, title] of [
    ['/loan-list', 'loan-list', 'My Loans'],
    ['/investment-list', 'investment-list', 'My Investments'],
    ['/transactions', 'transaction-list', 'Transactions'],
    ['/dashboard', 'dashboard', 'Hi, Adaeze'],
  ] as const) {
    test(`a reload on ${path} lists the records, every request naming the account`, async ({
      page,
      backOffice,
    }) => {
      await signInPastIdleLock(page);
      const before = (await backOffice.requests(operation)).length;
      await page.goto(path);
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(title);
      // The dashboard is recognised by its greeting alone; the other three paths must also show at
      // least one row.
      if (operation !== 'dashboard') {
        await expect(currentScreen(page).getByRole('listitem').first()).toBeVisible();
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The count has to rise above the one taken before the reload, which also guarantees that
      // the loop below has a request to check.
      await expect
        .poll(async () => (await backOffice.requests(operation)).length)
        .toBeGreaterThan(before);
      const sent = (await backOffice.requests(operation)).slice(before);
      for (const request of sent) {
        expect(new URLSearchParams(request.query).get('account_number')).toBe(DEMO.account);
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});

test('a later message box shows above an earlier one', async ({ page }) => {
  await signInPastIdleLock(page);
  // The entry asks twice: the first is refused at once, the second fails a moment later.
  let calls = 0;
  // Call 1 gets a refusal with its own text, call 2 a bare HTTP 500 after 800 ms. The two boxes
  // therefore open in a known order and can be told apart by their messages.
  await page.route(/mobile-app\/loan-list/, async (route) => {
    calls += 1;
    if (calls === 1) {
      await route.fulfill({ json: { status: 'error', message: 'First answer' } });
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.fulfill({ status: 500, body: 'down' });
  });
  await currentScreen(page).getByRole('button', { name: 'Loans', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(2);
  await expect.poll(() => boxOnTop(page)).toBe('An error occurred while fetching data.');
  // Closing the later box must bring the first one back into reach, not remove both.
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).last().click();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect.poll(() => boxOnTop(page)).toBe('First answer');
});

test('the idle lock does not count during a 30 s transfer, and counts again once its outcome shows', async ({
  page,
}) => {
  await startInternalTransfer(page);
  await fillTransfer(page, '100', 'Slow network');
  // The transfer is held on the way and never answered, as on a stalled mobile network.
  let held = 0;
  // The handler neither answers nor continues the request, so it stays pending until the app
  // itself gives up.
  await page.route('**/mobile-app/new-internal-transfer?**', () => {
    held += 1;
  });
  await transferButton(page).click();
  await pinPrompt(page).getByPlaceholder('Enter Transaction Pin').fill(DEMO.pin);
  await pinPrompt(page).getByRole('button', { name: 'Confirm' }).click();
  // The clock may move only once the request is out; otherwise the jump could pass before the
  // app's own waiting time has begun.
  await expect.poll(() => held).toBe(1);
  // Untouched while the bank takes its time, far past the 20 s.
  await page.clock.fastForward(29_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  // 29 s and this 1 s make the full 30 s at which the app stops waiting and reports the failure.
  await page.clock.fastForward(1_000);
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'An error occurred while fetching data.',
  );
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  await stillPage(page);
  // From the outcome on, the customer has the whole period again.
  await page.clock.fastForward(18_000);
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  // 18 s after the outcome is still inside the 20 s period, and 3 more make 21. Had the wait for
  // the bank counted too, the lock would have come long before.
  await page.clock.fastForward(3_000);
  await expect(page).toHaveURL(/\/lock$/);
});

test('a pending loan shows a dash, not 01-01-1970, for its disbursement date', async ({
  page,
  backOffice,
}) => {
  await signInPastIdleLock(page);
  await currentScreen(page).getByRole('button', { name: 'New Loan', exact: true }).click();
  await fillLoanForm(page, LOAN);
  await currentScreen(page).getByRole('button', { name: 'Apply', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await currentScreen(page).getByRole('button', { name: 'Loans', exact: true }).click();
  // Both of the entry's answers in: the rows stand still before one is opened.
  await expect.poll(async () => (await backOffice.requests('loan-list')).length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await stillPage(page);
  // The loan just applied for is the pending one, so the row is found by its status and not by its
  // position.
  const pending = currentScreen(page).getByRole('listitem').filter({ hasText: 'Pending' });
  await pending.getByRole('button', { name: 'Details' }).click();
  const line = page.locator('ion-modal .line', { hasText: 'Disbursement Date' });
  await expect(line.locator('dd')).toHaveText('—');
  await expect(page.locator('ion-modal')).not.toContainText('1970');
  await stillPage(page);
  await page.screenshot({ path: '/tmp/wt27-empty-date.png' });
});

test.describe('The PIN prompt', () => {
  test('Back closes it, sends nothing, and so does the idle lock', async ({ page, backOffice }) => {
    await startInternalTransfer(page);
    await fillTransfer(page, '100');
    await transferButton(page).click();
    await expect(pinPrompt(page)).toBeVisible();
    await pinPrompt(page).getByPlaceholder('Enter Transaction Pin').fill(DEMO.pin);
    // Back must be used up by closing the prompt: the address afterwards is still that of the
    // transfer form, and no message box appears.
    await page.goBack();
    await expect(pinPrompt(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/validate-transfer\?/);

    // Left open untouched, it goes with the lock screen rather than staying over it.
    await transferButton(page).click();
    await expect(pinPrompt(page)).toBeVisible();
    // Moved only once the prompt has opened: its animation runs on the page's clock.
    await stillPage(page);
    await page.clock.fastForward(21_000);
    await expect(page).toHaveURL(/\/lock$/);
    await expect(pinPrompt(page)).toHaveCount(0);
    // Covers both ways out at once. A PIN had been typed before Back, so this also shows that
    // closing the prompt does not submit it.
    expect(await backOffice.requests('verify-pin')).toEqual([]);
  });

  test('refuses anything but four digits and stays open, then takes a PIN', async ({
    page,
    backOffice,
  }) => {
    await startInternalTransfer(page);
    await fillTransfer(page, '100');
    await transferButton(page).click();
    const field = pinPrompt(page).getByPlaceholder('Enter Transaction Pin');
    // Too short, not digits, and empty. Only the empty entry has a message of its own. Each fill
    // replaces the text before it, so one open prompt serves all three.
    for (const typed of ['12', 'abcd', '']) {
      await field.fill(typed);
      await pinPrompt(page).getByRole('button', { name: 'Confirm' }).click();
      await expect(pinPrompt(page).getByRole('alert')).toHaveText(
        typed === '' ? 'Please Enter Transaction Pin' : PIN_FOUR_DIGITS,
      );
      await expect(field).toBeFocused();
    }
    await page.screenshot({ path: '/tmp/wt27-pin-refused.png' });
    expect(await backOffice.requests('verify-pin')).toEqual([]);
    await field.fill(DEMO.pin);
    await pinPrompt(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/completed\?/);
    // Exactly one check reached the bank, the one with the valid PIN; the three refused entries
    // added none.
    expect(await backOffice.requests('verify-pin')).toHaveLength(1);
  });
});

test('amounts that cannot be sent are refused before the PIN; the comment stops at 200', async ({
  page,
  backOffice,
}) => {
  await startInternalTransfer(page);
  // 0.001 and 999999999.999 have three decimals and 1e5 is not plain digits, so they share the
  // format message. 0 is well formed but gets the message for an absent amount.
  for (const [amount, message] of [
    ['0.001', AMOUNT_IN_KOBO],
    ['1e5', AMOUNT_IN_KOBO],
    ['0', 'Please Enter Amount.'],
    ['999999999.999', AMOUNT_IN_KOBO],
  ] as const) {
    await fillTransfer(page, amount);
    await transferButton(page).click();
    const box = page.locator('ion-alert');
    await expect(box.locator('.alert-message')).toHaveText(message);
    await expect(pinPrompt(page)).toHaveCount(0);
    await box.getByRole('button', { name: 'Ok' }).click();
    // The form is used again for the next amount, so the box has to be gone before the loop goes
    // on.
    await expect(box).toHaveCount(0);
  }
  const comment = currentScreen(page).getByLabel('Comment');
  // Typed key by key, as a customer would: of 205 characters the last five are dropped and the
  // counter stops at 200 / 200.
  await comment.pressSequentially('x'.repeat(205));
  await expect(comment).toHaveValue('x'.repeat(200));
  await expect(currentScreen(page).getByText('200 / 200')).toBeVisible();
  await page.screenshot({ path: '/tmp/wt27-comment-counter.png' });
  expect(await backOffice.requests('verify-pin')).toEqual([]);
});

test('the onboarding screen has one level-one heading', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Load' })).toBeVisible();
  // Given a list, toHaveText also compares the number of matches, so a second level-one heading
  // would fail here.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Welcome to Quorvale']);
});
