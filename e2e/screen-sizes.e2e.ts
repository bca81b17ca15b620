/*
 * Measures layout and colour in a running browser under three settings: a narrow phone, a wide
 * desktop window and a dark colour scheme. Each test passes onboarding, signs in once, then walks
 * the routes through `show`, which changes the address without a reload and waits for movement to
 * end. Only then are boxes or colours read, since a screen still sliding gives positions that mean
 * nothing. The measuring helpers return lists of offenders, so a failed comparison with an empty
 * list names what went wrong.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { CURRENT_SCREEN, DEMO, currentScreen, passOnboarding } from './support';

/**
 * The receipt's values travel in the query, so the screen can be opened without making a transfer
 * first. The long name and bank give the narrow layout wide values to hold.
 */
const RECEIPT =
  '/completed?ben_account_number=2345678901&ben_name=Babatunde%20Oluwaseun%20Adeyemi' +
  '&ben_bank=Quorvale%20Investment%20Limited.&amount=1500.5&trans_id=QV20261224011411ABCDEF12' +
  '&trans_date=2026-12-24T01:14:11.000Z';

/** The signed-in screens worth measuring, reached through the app's own router. */
const SIGNED_IN = [
  '/dashboard',
  '/transactions',
  '/loan-list',
  '/investment-list',
  '/profile',
  '/notifications',
  '/faq',
  '/contact',
  '/newloan',
  '/newinvestment',
  '/transferquor',
  '/transferothers',
  '/passwordchanged',
  '/change-transaction-pin',
  '/signed-in-devices',
  '/insights',
  '/airtime',
  '/bills',
  '/standing-orders',
  '/report-problem',
  '/my-reports',
  RECEIPT,
];

/** Shows a route without reloading, as a link inside the app would, and as a touch would. */
async function show(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    document.dispatchEvent(new PointerEvent('pointerdown'));
    history.pushState({}, '', to);
    // `pushState` changes the address but fires no event itself, so `popstate` is sent by hand for
    // the router to notice the new route.
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
  // Only the path is compared. A `?` left in would act as a regex operator, and the ending makes
  // `/newloan` match `/newloan?x=1` but not `/newloan/x`.
  await expect(page).toHaveURL(new RegExp(url.split('?')[0] + '(\\?|$)'));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An animation that never ends would hold this until it times out, so the progress overlay has
  // to be gone first.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Signs in from the sign-in screen shown. */
async function signInHere(page: Page): Promise<void> {
  await show(page, '/login');
  const login = currentScreen(page);
  await login.getByLabel('Account Number').fill(DEMO.account);
  await login.getByLabel('Password').fill(DEMO.password);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** What sticks out sideways: the page itself, or a row or value wider than its box. */
function overflows(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see the test's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((screen) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      found.push(`page ${document.documentElement.scrollWidth}`);
    }
    // Takes the last match in document order. With no match `rows` is undefined and only the
    // page's own width is judged.
    const shown = Array.from(document.querySelectorAll(screen)).at(-1);
    const rows = shown?.querySelectorAll<HTMLElement>(
      '.row, .line, dd, .value, .badge, ion-title, app-tab-bar span',
    );
    for (const row of rows ?? []) {
      const box = row.getBoundingClientRect();
      // Catches content wider than its own box as well as a box past the right edge. One pixel is
      // allowed for rounding: at a width of 320, a right edge of 321 passes and 321.5 is reported.
      if (row.scrollWidth > row.clientWidth + 1 || box.right > width + 1) {
        found.push(`${row.className || row.tagName}: "${row.textContent?.trim()}"`);
      }
    }
    return found;
  }, CURRENT_SCREEN);
}

test.describe('a 320 x 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('no screen scrolls sideways or cuts a row', async ({ page }) => {
    // One test walks 25 screens and then opens a sheet, so it gets two minutes.
    test.setTimeout(120_000);
    await passOnboarding(page);
    for (const url of ['/login', '/signup', '/forgot-password']) {
      await show(page, url);
      expect(await overflows(page), url).toEqual([]);
    }
    // The signed-out screens come before this, because the routes in the next loop need a session.
    await signInHere(page);
    for (const url of SIGNED_IN) {
      await show(page, url);
      expect(await overflows(page), url).toEqual([]);
    }
    await show(page, '/transactions');
    await currentScreen(page)
      .getByRole('button', { name: /Details/ })
      .first()
      .click();
    await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('sheet-320.png') });
    // `overflows` looks for rows inside the current screen only, so the sheet's lines are measured
    // here by their own selector.
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('ion-modal .line, ion-modal dd'))
        .filter((line) => line.scrollWidth > line.clientWidth + 1)
        .map((line) => line.textContent ?? ''),
    );
    expect(cut).toEqual([]);
  });
});

test.describe('a 1280 x 800 desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app is a column of at most 600 px in the middle of the page', async ({ page }) => {
    await passOnboarding(page);
    await signInHere(page);
    for (const url of ['/dashboard', '/newloan', RECEIPT]) {
      await show(page, url);
      const column = await page.locator('ion-app').boundingBox();
      // A missing box leaves the width undefined, which fails this matcher instead of passing as
      // zero.
      expect(column?.width).toBeLessThanOrEqual(600);
      const left = column?.x ?? 0;
      // A 600 px column starting at 340 leaves 1280 - 340 - 600 = 340 on the right, a difference
      // of 0.
      const right = 1280 - left - (column?.width ?? 0);
      expect(Math.abs(left - right), url).toBeLessThanOrEqual(1);
      const field = currentScreen(page).locator('ion-input, ion-button').first();
      expect((await field.boundingBox())?.width ?? 0).toBeLessThanOrEqual(600);
    }
  });
});

/** Relative luminance of a computed "rgb(r, g, b)" colour. */
function luminance(rgb: string): number {
  // Scales each channel to 0..1, then undoes the sRGB curve, which is linear near black and a
  // power above that. White gives 1, and rgb(18, 18, 18) gives about 0.006.
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Returns one selector for each failing element, so an empty list means the rule held. Fading text
 * blends with what lies behind it and would measure a false contrast, hence the wait.
 */
async function contrastViolations(page: Page, include: string): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const result = await new AxeBuilder({ page })
    .include(include)
    .withRules(['color-contrast'])
    .analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => node.target.join(' ')),
  );
}

test.describe('a phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('backgrounds are dark and every text meets the contrast rule', async ({ page }) => {
    test.setTimeout(120_000);
    await passOnboarding(page);
    expect(await contrastViolations(page, CURRENT_SCREEN), '/login').toEqual([]);
    await signInHere(page);
    for (const url of SIGNED_IN) {
      await show(page, url);
      const background = await currentScreen(page)
        .locator('ion-content')
        .first()
        .evaluate((content) => {
          const inner = content.shadowRoot?.querySelector('.inner-scroll') ?? content;
          return getComputedStyle(inner).backgroundColor;
        });
      // For a plain grey this limit lies between 63 and 64 per channel: 63 gives about 0.0497 and
      // 64 about 0.0513.
      expect(luminance(background), `${url} background ${background}`).toBeLessThan(0.05);
      expect(await contrastViolations(page, CURRENT_SCREEN), url).toEqual([]);
    }
    await show(page, '/transactions');
    await currentScreen(page)
      .getByRole('button', { name: /Details/ })
      .first()
      .click();
    await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
    expect(await contrastViolations(page, 'ion-modal'), 'sheet').toEqual([]);
  });
});
