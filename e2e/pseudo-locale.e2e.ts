import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, currentScreen, writeStored } from './support';

/**
 * The pseudo-locale: English accented and lengthened by 40 %, each text in brackets. A screen
 * in it shows at once a text that did not come from the catalogue (plain letters outside the
 * brackets) and a text that does not fit a small phone's 320 px.
 */
test.use({ viewport: { width: 320, height: 640 } });

/**
 * What the bank and the deployment hand the app: shown as received, in no language. Taken on
 * the way to the app: the browser may drop the body of an answer the app has finished with
 * (its client cancels the spent request), so a look at the answer afterwards can find none.
 */
async function watchReceivedTexts(page: Page): Promise<Set<string>> {
  const received = new Set<string>(['English', 'Naijá', 'Yorùbá', 'Hausa', 'Igbo']);
  const collect = (value: unknown): void => {
    if (typeof value === 'string' && value.trim() !== '') received.add(value.trim());
    else if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  await page.route(/\/mobile-app\/|\/settings\.json/, async (route) => {
    const answer = await route.fetch();
    collect(await answer.json().catch(() => null));
    await route.fulfill({ response: answer });
  });
  return received;
}

interface Finding {
  readonly problem: 'untranslated' | 'overflows' | 'clipped';
  readonly text: string;
}

/** Every visible text, name and placeholder of the page, and where each one is drawn. */
function findProblems(page: Page, received: Set<string>): Promise<Finding[]> {
  return page.evaluate(
    (allowed) => {
      const findings: Finding[] = [];
      const known = [...allowed].sort((a, b) => b.length - a.length);
      const untranslated = (text: string): boolean => {
        let rest = text.replace(/\[[^\]]*\]/g, ' ');
        for (const value of known) rest = rest.split(value).join(' ');
        // A value the screen shows in parts (an e-mail address broken for wrapping).
        const words = rest.match(/[A-Za-z]{2,}/g) ?? [];
        return words.some((word) => !known.some((value) => value.includes(word)));
      };
      const width = document.documentElement.clientWidth;
      /** Inside a sideways scroller (the slides), what lies beyond the edge is scrolled to. */
      const scrolledTo = (element: Element): boolean => {
        for (let around = element.parentElement; around; around = around.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(around).overflowX)) return true;
        }
        return false;
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (text === '' || !element?.checkVisibility({ visibilityProperty: true })) continue;
        if (element.closest('#start-screen, script, style, [aria-hidden="true"]')) continue;
        if (untranslated(text)) findings.push({ problem: 'untranslated', text });
        const box = element.getBoundingClientRect();
        // Out of sight on purpose (a title for assistive technology): read out, never drawn.
        if (box.width <= 1 && box.height <= 1) continue;
        if (box.width > 0 && (box.right > width + 1 || box.left < -1) && !scrolledTo(element)) {
          findings.push({ problem: 'overflows', text });
        }
        const style = getComputedStyle(element);
        if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
          findings.push({ problem: 'clipped', text });
        }
      }
      for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
        if (!element.checkVisibility() || element.closest('#start-screen')) continue;
        for (const name of ['aria-label', 'placeholder', 'title']) {
          const text = element.getAttribute(name);
          if (text && untranslated(text)) findings.push({ problem: 'untranslated', text });
        }
      }
      return findings;
    },
    [...received],
  );
}

async function expectWhole(page: Page, received: Set<string>, name: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `/tmp/quorvale-shots/pseudo/${name}.png` });
  // A screen still moving into place may be looked at mid-way: the look is taken again.
  await expect.poll(() => findProblems(page, received), { message: name }).toEqual([]);
}

async function boxShown(page: Page, open: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { shown: Promise<void> }).shown = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
    );
  });
  await open();
  await page.evaluate(() => (window as unknown as { shown: Promise<void> }).shown);
}

test("in the pseudo-locale at 320 px every text is the catalogue's and every one fits", async ({
  page,
}) => {
  const received = await watchReceivedTexts(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible();
  await writeStored(page, { language: 'en-XA' });
  await page.evaluate(() => localStorage.setItem('quorvale.language', 'en-XA'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-XA');
  await expect(page.locator('app-home h2').first()).toHaveText(/^\[Ķééþ ýöûŕ éýé/);
  await expectWhole(page, received, 'onboarding');

  await page.locator('app-home ion-button.skip').click();
  await expect(page).toHaveURL(/\/login$/);
  await expectWhole(page, received, 'login');

  await boxShown(page, () => currentScreen(page).locator('ion-button[type="submit"]').click());
  await expectWhole(page, received, 'login-message-box');
  await page.locator('ion-alert .alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await page.clock.fastForward(21_000);
  const screen = currentScreen(page);
  await screen.locator('ion-input[formcontrolname="account_number"] input').fill(DEMO.account);
  await screen.locator('ion-input[formcontrolname="password"] input').fill(DEMO.password);
  await screen.locator('ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectWhole(page, received, 'dashboard');

  await currentScreen(page).locator('app-tab-bar .centre-button').click();
  await expectWhole(page, received, 'dashboard-menu');
  await currentScreen(page).locator('app-tab-bar .centre-button').click();

  await currentScreen(page).locator('.photo-button').click();
  await expect(page).toHaveURL(/\/profile$/);
  await currentScreen(page).locator('ion-accordion ion-item').click();
  await expectWhole(page, received, 'profile');

  await page.goto('/transferquor');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-XA');
  await expectWhole(page, received, 'transfer-beneficiary');
  await currentScreen(page)
    .locator('ion-input[formcontrolname="account_number"] input')
    .fill(DEMO.second);
  await currentScreen(page).locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectWhole(page, received, 'transfer');

  await boxShown(page, () => currentScreen(page).locator('form ion-button').last().click());
  await expectWhole(page, received, 'transfer-message-box');
});
