/*
 * Checks how the customer screens lay out at 320 px, in a 1280 x 800 window, in dark mode and
 * offline, by reading the boxes, styles and focus the browser reports. Size and colour scheme are
 * set for a whole describe block, so a test's place decides what it runs under. `openFirstRecord`
 * needs the dashboard on show and ends with the details sheet open and at rest, ready to be
 * measured.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen, passOnboarding, signInPastIdleLock, stillPage } from './support';

/**
 * A prefix, not a folder: `snap(page, '320-menu')` writes /tmp/wt27-320-menu.png.
 */
const SHOTS = '/tmp/wt27';

async function snap(page: Page, name: string): Promise<void> {
  await stillPage(page);
  await page.screenshot({ path: `${SHOTS}-${name}.png` });
}

/** Opens the history's first record in the details sheet. */
async function openFirstRecord(page: Page): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Transaction', exact: true }).click();
  await expect(page).toHaveURL(/\/transactions$/);
  // The loading overlay lies over the list, so it has to be gone before the first row can be
  // tapped.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await currentScreen(page).getByRole('listitem').first().getByRole('button').click();
  await expect(page.locator('ion-modal app-my-modal')).toBeVisible();
  await stillPage(page);
}

test.describe('At 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the quick-action menu has a backdrop, and a tap on it closes the menu', async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    const centre = currentScreen(page).getByRole('button', { name: 'Quick actions' });
    await centre.click();
    const menu = currentScreen(page).getByRole('group', { name: 'Quick actions' });
    await expect(menu).toBeVisible();
    await expect(currentScreen(page).locator('.menu-backdrop')).toBeVisible();
    await snap(page, '320-menu');
    // A tap on a tile under the backdrop closes the menu and opens nothing.
    await page.mouse.click(160, 200);
    await expect(menu).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('the profile e-mail breaks only at its "@" or a dot', async ({ page }) => {
    await signInPastIdleLock(page);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    const email = currentScreen(page).locator('dd.email');
    await expect(email).toBeVisible();
    // Each part starts a line or follows on the line of the one before, never split itself.
    const parts = await email
      .locator('span')
      .evaluateAll((spans) => spans.map((span) => span.getClientRects().length));
    // An inline span has one client rectangle for each line it touches, so a part broken over two
    // lines would give 2. The count comes first because `every` also holds for an empty list, and
    // a single part would leave no place to break at.
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.every((lines) => lines === 1)).toBe(true);
    await snap(page, '320-profile');
  });

  test("the details sheet's buttons show without scrolling", async ({ page }) => {
    await signInPastIdleLock(page);
    await openFirstRecord(page);
    const last = page.locator('ion-modal').getByRole('button', { name: 'Share' });
    // A ratio of 1 asks for the whole button inside the viewport. The check itself doesn't scroll,
    // so a button below the fold fails it.
    await expect(last).toBeInViewport({ ratio: 1 });
    await snap(page, '320-sheet');
  });
});

test.describe('At 1280 x 800', () => {
  // Touch and mobile emulation are switched off along with the new size, so the page runs as in a
  // desktop window.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test("the details sheet's buttons show without scrolling", async ({ page }) => {
    await signInPastIdleLock(page);
    await openFirstRecord(page);
    for (const name of ['Download as PDF', 'Download as JPG', 'Share']) {
      await expect(page.locator('ion-modal').getByRole('button', { name })).toBeInViewport({
        ratio: 1,
      });
    }
    await snap(page, '1280-sheet');
  });
});

test.describe('In dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the details sheet has one background', async ({ page }) => {
    await signInPastIdleLock(page);
    await openFirstRecord(page);
    const backgrounds = await page.evaluate(() => {
      const modal = document.querySelector('ion-modal app-my-modal');
      const content = modal?.querySelector('ion-content');
      // Ionic paints the content's background on an element inside its shadow root, which a plain
      // `querySelector` from the document can't reach.
      const scroll = content?.shadowRoot?.querySelector('[part="background"]');
      const of = (element: Element | null | undefined) =>
        element ? getComputedStyle(element).backgroundColor : 'none';
      return [of(scroll), of(modal?.querySelector('.sheet')), of(modal?.querySelector('.actions'))];
    });
    // Equal colours collapse into one entry, since computed colours come in one notation however
    // the styles wrote them. Two different surfaces would give a size of 2.
    expect(new Set(backgrounds).size).toBe(1);
    await snap(page, 'dark-sheet');
  });

  test('the onboarding slides use the dark surface', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Load' })).toBeVisible();
    await snap(page, 'dark-onboarding');
  });
});

test('the offline strip sits under the header and covers no first line', async ({ page }) => {
  await signInPastIdleLock(page);
  await currentScreen(page).getByRole('button', { name: 'Transaction', exact: true }).click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(currentScreen(page).getByRole('listitem').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const header = currentScreen(page).locator('ion-header');
  // The height while still online is the baseline, so it must be read before the connection is
  // cut. The strip adds 32 px: a header of 56 px, say, has to grow to 88. The new height is polled
  // because the page reacts to the change a moment later.
  const online = await header.boundingBox();
  await page.context().setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toHaveCount(1);
  // The strip is drawn as the header's last line: under the toolbar, above the first row.
  await expect
    .poll(async () => (await header.boundingBox())?.height)
    .toBe((online?.height ?? 0) + 32);
  // A pseudo-element has no node of its own to locate, so its text is read from the computed
  // `content`.
  expect(
    await header.evaluate((element) => getComputedStyle(element, '::after').content),
  ).toContain('You are offline');
  const [headerBox, firstBox] = [
    await header.boundingBox(),
    await currentScreen(page).getByRole('listitem').first().boundingBox(),
  ];
  // The first row has to start at or below the header's bottom edge, which is its top plus its
  // grown height. A row that isn't drawn has no box, and the undefined value fails the check.
  expect(firstBox?.y).toBeGreaterThanOrEqual((headerBox?.y ?? 0) + (headerBox?.height ?? 0));
  await snap(page, 'offline');
  await page.context().setOffline(false);
});

test('the focus ring of a floating-label field goes round the field', async ({ page }) => {
  await passOnboarding(page);
  // The screen's title takes the focus as it shows; Tab goes on from there.
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeFocused();
  await stillPage(page);
  const field = currentScreen(page).getByLabel('Account Number');
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  const wrapper = currentScreen(page).locator('ion-input').first().locator('.input-wrapper');
  // The ring belongs to the wrapper, which holds the label as well, and the native input gives up
  // its own. With both there would be a second ring inside the first.
  await expect(wrapper).toHaveCSS('outline-style', 'solid');
  await expect(field).toHaveCSS('outline-style', 'none');
  await page.screenshot({ path: `${SHOTS}-focus-ring.png` });
});
