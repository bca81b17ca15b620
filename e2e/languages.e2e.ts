/*
 * Checks that a chosen language reaches the page's lang attribute, its title, its buttons and its
 * message boxes, and that it outlasts reloads. The first group runs against the shared fixtures;
 * the last test starts a back office of its own, because it has to shut it down to go offline.
 * Since the visible words change with each choice, the steps shared by all languages find controls
 * by icon, form control name or position, and use the words in LANGUAGES for what is being
 * checked.
 */
import type { Page } from '@playwright/test';
import { expect, runBackOffice, test, type RunningBackOffice } from './fixtures';
import { waitUntilOfflineReady } from './service-worker';
import { DEMO, currentScreen, passOnboarding, signInPastIdleLock } from './support';

/** A screenshot once the screen change has finished, kept for looking at after the run. */
async function snap(page: Page, name: string): Promise<void> {
  // During a screen change the old and the new screen are both unhidden, so a count of one means
  // the slide has ended.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `/tmp/quorvale-shots/languages/${name}.png` });
}

/** Resolves once a message box has finished appearing (it fades in). */
async function boxShown(page: Page): Promise<void> {
  // The braces matter: the callback returns nothing, so this call ends as soon as the listener is
  // in place. The promise stays on window for the second call to wait on, and a page load in
  // between would lose it.
  await page.evaluate(() => {
    (window as unknown as { boxShown: Promise<void> }).boxShown = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
    );
  });
  return page.evaluate(() => (window as unknown as { boxShown: Promise<void> }).boxShown);
}

/** Each language as the picker offers it, with a few of its own words to recognise it by. */
const LANGUAGES = [
  {
    name: 'Naijá',
    lang: 'pcm',
    title: 'Profile',
    signOut: 'Comot',
    transfer: 'Send am',
    error: 'Error',
  },
  {
    name: 'Yorùbá',
    lang: 'yo',
    title: 'Profaili',
    signOut: 'Jáde',
    transfer: 'Fi owó ránṣẹ́',
    error: 'Àṣìṣe',
  },
  {
    name: 'Hausa',
    lang: 'ha',
    title: 'Bayanan kai',
    signOut: 'Fita',
    transfer: 'Tura kuɗi',
    error: 'Kuskure',
  },
  {
    name: 'Igbo',
    lang: 'ig',
    title: 'Profaịlụ',
    signOut: 'Pụọ',
    transfer: 'Zipu ego',
    error: 'Njehie',
  },
] as const;

/** Opens the language box (from the screen's own button or entry) and picks `name`. */
async function pickLanguage(page: Page, name: string): Promise<void> {
  const box = page.locator('ion-alert');
  // The four entries of LANGUAGES plus English.
  await expect(box.getByRole('radio')).toHaveCount(5);
  await box.getByRole('radio', { name, exact: true }).click();
  // The box's last button confirms, in whichever language the app speaks now.
  await box.locator('.alert-button').last().click();
  await expect(box).toHaveCount(0);
}

async function chooseOnProfile(page: Page, name: string): Promise<void> {
  // Found by its icon, because its label is in the language being left.
  await currentScreen(page)
    .locator('ion-button', { has: page.locator('[name="language-outline"]') })
    .click();
  await pickLanguage(page, name);
}

test.describe('Languages', () => {
  test('the profile switches to each language and back at once, without a reload', async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-NG');
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // Address and load count are taken after sign-in, so that only the language switches can
    // change them. The page's load event fires on a full load, not on a route change inside the
    // app.
    const loaded = page.url();
    let reloads = 0;
    page.on('load', () => (reloads += 1));

    for (const language of LANGUAGES) {
      await chooseOnProfile(page, language.name);
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      await expect(
        currentScreen(page).getByRole('button', { name: language.signOut }),
      ).toBeVisible();
      await expect(page).toHaveTitle(`${language.title} – Quorvale`);
    }
    await chooseOnProfile(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-NG');
    await expect(currentScreen(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await expect(page).toHaveTitle('Profile – Quorvale');
    expect(page.url()).toBe(loaded);
    expect(reloads).toBe(0);
  });

  test('dashboard, transfer and a message box in every language', async ({ page }) => {
    await signInPastIdleLock(page);
    await snap(page, 'dashboard-en');
    for (const language of LANGUAGES) {
      await page.goto('/profile');
      await chooseOnProfile(page, language.name);
      // Waiting starts before the navigation, otherwise a quick answer could pass unseen. The
      // navigation is a full page load, so the lang check below also shows that the choice was
      // stored.
      const refreshed = page.waitForResponse((answer) => answer.url().includes('/dashboard?'));
      await page.goto('/dashboard');
      await refreshed;
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await snap(page, `dashboard-${language.lang}`);

      await page.goto('/transferquor');
      await currentScreen(page)
        .locator('ion-input[formcontrolname="account_number"] input')
        .fill(DEMO.second);
      await currentScreen(page).locator('ion-button.submit').click();
      await expect(page).toHaveURL(/\/validate-transfer\?/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Not awaited here: the box opens only after the click below, so awaiting now would hang.
      // Calling it first puts the listener in place before the click.
      const shown = boxShown(page);
      // No amount has been filled in, so the press brings up the error box instead of a transfer.
      await currentScreen(page).getByRole('button', { name: language.transfer }).click();
      await shown;
      const box = page.locator('ion-alert');
      await expect(box.locator('.alert-title')).toHaveText(language.error);
      await snap(page, `message-box-${language.lang}`);
      await box.locator('.alert-button').click();
      await expect(box).toHaveCount(0);
      await snap(page, `transfer-${language.lang}`);
    }
  });

  test('English is kept for a customer who never chose: the first screen speaks it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-NG');
    await expect(page.getByRole('heading', { name: 'Keep your eye on your budget' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible();
  });
});

/** A bank of the journey's own, to take away once the app has been visited. */
const offline = test.extend<{ bank: RunningBackOffice }>({
  // eslint-disable-next-line no-empty-pattern
  bank: async ({}, use) => {
    const bank = await runBackOffice();
    await use(bank);
    // The offline test has already stopped the bank by the time this runs, so stop is called twice
    // there.
    bank.stop();
  },
  // Relative addresses such as '/' now lead to this test's own bank.
  baseURL: async ({ bank }, use) => use(bank.backOffice.url),
});
offline.use({ serviceWorkers: 'allow' });

offline(
  'chosen on the sign-in screen, Yorùbá stays after a reload, offline too',
  async ({ page, bank }) => {
    await passOnboarding(page);
    await currentScreen(page).getByRole('button', { name: 'Language: English' }).click();
    await pickLanguage(page, 'Yorùbá');
    // A locator is looked up afresh at each use, so this one also serves after both reloads.
    const signIn = currentScreen(page).getByRole('button', { name: 'Wọlé' });
    await expect(signIn).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'yo');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'yo');
    await expect(signIn).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wọlé' })).toBeVisible();

    // The reload below has no server behind it, so the service worker must be ready to answer
    // before the bank stops.
    await waitUntilOfflineReady(page);
    bank.stop();
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'yo');
    await expect(signIn).toBeVisible();
    await expect(page.getByRole('status').getByText('Ẹ kò sí lórí ayélujára')).toBeVisible();
    // Moving on to another screen shows that more than the reloaded one works offline, and in the
    // chosen language.
    await currentScreen(page).getByRole('link', { name: 'Forúkọ sílẹ̀' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await expect(currentScreen(page).getByRole('heading', { name: 'Ìforúkọsílẹ̀' })).toBeVisible();
    await snap(page, 'signup-offline-yo');
  },
);
