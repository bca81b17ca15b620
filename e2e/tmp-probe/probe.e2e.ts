/*
 * Opens the FAQ page, fills its search field and logs the computed styles of the input and of its
 * ion-input host, without asserting anything.
 */
import { test } from '../fixtures';
test('probe', async ({ page }) => {
  await page.goto('/faq');
  const input = page.locator('.search input');
  await input.fill('mortgage');
  const info = await input.evaluate((el) => {
    const s = getComputedStyle(el);
    return { outline: s.outline, border: s.border, boxShadow: s.boxShadow, app: s.appearance };
  });
  console.log(JSON.stringify(info));
  const host = await page.locator('.search ion-input').evaluate((el) => getComputedStyle(el).outline);
  console.log(host);
});
