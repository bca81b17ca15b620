/*
 * Loads the profile address afresh after a sign-in and checks that the daily limit appears without
 * the failure text having shown up on the way. A watcher planted before the navigation leaves a
 * mark on the root element, which is read at the end. The transfer-limit requests recorded since
 * then must name the account and carry a bearer token.
 */
import { expect, test } from './fixtures';
import { DEMO, currentScreen, signIn } from './support';

test.describe('A cold start on a signed-in screen', () => {
  test('reloading the profile loads the transfer limit once the session is back', async ({
    page,
    backOffice,
  }) => {
    await signIn(page);
    // Sign-in may already have asked for the limit; the slice further down leaves those requests
    // out.
    const before = (await backOffice.requests('transfer-limit')).length;
    // Whether the card ever said it failed, even for a moment before a later load.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('could not be loaded')) {
          document.documentElement.dataset['limitFailed'] = 'yes';
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/profile$/);
    const card = currentScreen(page).locator('app-transfer-limit-card');
    const daily = card.locator('.line', { has: page.locator('dt', { hasText: 'Daily limit' }) });
    await expect(daily.locator('dd')).toHaveText('N 200,000.00');
    await expect(card.getByText('Your transfer limit could not be loaded.')).toHaveCount(0);
    await expect(currentScreen(page).getByText('Adaeze Ngozi Okafor')).toBeVisible();
    await page.screenshot({ path: '/tmp/i31a-shots/cold-profile.png' });
    expect(await page.evaluate(() => document.documentElement.dataset['limitFailed'])).toBe(
      undefined,
    );

    // Every request of the cold start carried the restored session.
    const sent = (await backOffice.requests('transfer-limit')).slice(before);
    // With nothing recorded, the loop below would pass without checking anything.
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) {
      expect(request.query).toContain(`account_number=${DEMO.account}`);
      expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    }
  });
});
