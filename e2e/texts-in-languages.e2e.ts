/*
 * Drives the app in a browser to check texts that depend on the language in use: what is left to
 * send today in Yorùbá, the bottom bar's labels at two widths, and the offer made to a phone set
 * to Hausa. The signed-in journeys switch language in the profile's alert and then load another
 * page from scratch, so the choice has to survive a cold start. The Hausa tests never sign in and
 * take their starting language from the browser's locale. Expected dates are worked out from the
 * clock while the test runs, so no journey is tied to a day.
 */
import { expect, test } from './fixtures';
import { DEMO, currentScreen, signInPastIdleLock } from './support';

const HOUR = 3_600_000;
const YORUBA_MONTHS = [
  'Ṣẹ́rẹ́',
  'Èrèlè',
  'Ẹrẹ̀nà',
  'Ìgbé',
  'Ẹ̀bibi',
  'Òkúdu',
  'Agẹmọ',
  'Ògún',
  'Owewe',
  'Ọ̀wàrà',
  'Bélú',
  'Ọ̀pẹ̀',
];

/** "5 Ṣẹ́rẹ́ 2027" in Lagos, for any moment from `since` until now, `ahead` later. */
function yorubaDatesAhead(since: number, ahead: number): string {
  // Lagos time decides the day: 23:30 UTC on 4 January is already the 5th there. That moment
  // formats as day/month/year, Number drops any leading zero, and month 1 picks index 0, giving "5
  // Ṣẹ́rẹ́ 2027".
  const day = (at: number) => {
    const [d, m, y] = new Intl.DateTimeFormat('en-GB', {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      timeZone: 'Africa/Lagos',
    })
      .format(at)
      .split('/')
      .map(Number);
    return `${d} ${YORUBA_MONTHS[(m ?? 1) - 1]} ${y}`;
  };
  // Both ends of the window usually give the same date and the Set keeps one; a run that crosses
  // midnight in Lagos gives two alternatives. The group keeps the "|" from splitting the larger
  // pattern it is put into.
  return `(?:${[...new Set([day(since + ahead), day(Date.now() + ahead)])].join('|')})`;
}

test.describe('Texts built in code speak the language in use', () => {
  test('a transfer shows what is left today in Yorùbá, its date with Yorùbá month names', async ({
    page,
  }) => {
    // Taken before the sign-in, so that the window opens before the new-device deadline can be
    // set.
    const since = Date.now();
    await signInPastIdleLock(page);
    await page.goto('/profile');
    await currentScreen(page)
      .locator('ion-button', { has: page.locator('[name="language-outline"]') })
      .click();
    const box = page.locator('ion-alert');
    await box.getByRole('radio', { name: 'Yorùbá', exact: true }).click();
    await box.locator('.alert-button').last().click();
    // Waits for the switch to take hold before the next load throws this page away.
    await expect(page.locator('html')).toHaveAttribute('lang', 'yo');

    await page.goto('/transferquor');
    await currentScreen(page)
      .locator('ion-input[formcontrolname="account_number"] input')
      .fill(DEMO.second);
    await currentScreen(page).locator('ion-button.submit').click();
    await expect(page).toHaveURL(/\/validate-transfer\?/);
    const left = currentScreen(page).getByText(/^Ohun tó kù lónìí: N 20,000\.00 \(/);
    // The date pattern is built only now, after the screen has loaded, so its window also covers
    // the moment the deadline was set. The hour is matched by shape alone.
    await expect(left).toHaveText(
      new RegExp(
        `^Ohun tó kù lónìí: N 20,000\\.00 \\(ẹ̀rọ yìí jẹ́ tuntun sí wa títí di \\d\\d:\\d\\d ní ` +
          `${yorubaDatesAhead(since, 24 * HOUR)}\\)$`,
      ),
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i31a-shots/left-today-yo.png' });
  });
});

test.describe('The bottom bar in every language', () => {
  for (const width of [320, 390]) {
    test(`its labels fit at ${width} px without breaking inside a word; the balance switch is labelled`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await signInPastIdleLock(page);
      // The keys are the radio names in the alert and also name the screenshots; the values are
      // the switch's expected label.
      const hide = {
        English: 'Hide',
        Naijá: 'Hide',
        Yorùbá: 'Fi pamọ́',
        Hausa: 'Ɓoye',
        Igbo: 'Zoo',
      };
      for (const [language, hideLabel] of Object.entries(hide)) {
        await page.goto('/profile');
        // Each round starts in the language the last one left, so the button is found by its icon,
        // not by a text that may change.
        await currentScreen(page)
          .locator('ion-button', { has: page.locator('[name="language-outline"]') })
          .click();
        const box = page.locator('ion-alert');
        await box.getByRole('radio', { name: language, exact: true }).click();
        await box.locator('.alert-button').last().click();
        await expect(box).toHaveCount(0);
        // A cold start in the language: the switch's label comes with the language's texts.
        await page.goto('/dashboard');
        const toggle = currentScreen(page).locator('.hide ion-toggle');
        await expect(toggle).toHaveText(hideLabel);
        // A text match alone would also pass on a hidden label, so its visibility is checked
        // separately.
        await expect(toggle.locator('.label-text-wrapper')).toBeVisible();
        await expect(toggle.locator('.label-text-wrapper-hidden')).toHaveCount(0);

        await page.goto('/transactions');
        const labels = currentScreen(page).locator('app-tab-bar .item span');
        // evaluateAll does not wait, and an empty list would count as nothing broken, so the four
        // labels must be there first.
        await expect(labels).toHaveCount(4);
        // Each word of each label lies on one line, and no label leaves its item.
        const broken = await labels.evaluateAll((spans) =>
          spans.flatMap((span) => {
            const text = span.firstChild;
            const item = span.parentElement;
            if (!(text instanceof Text) || !item) return [];
            const words = [...(text.data.matchAll(/\S+/g) ?? [])];
            const split = words.filter((word) => {
              // Each word gets its own range: in "ab cde" they run 0 to 2 and 3 to 6. A word split
              // over two lines yields rectangles with different tops, while a wrap between words
              // is accepted. Rounding absorbs differences below a pixel.
              const range = document.createRange();
              range.setStart(text, word.index ?? 0);
              range.setEnd(text, (word.index ?? 0) + word[0].length);
              return (
                new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1
              );
            });
            // Catches a label that stays whole on one line yet is wider than its item, which the
            // word check cannot see.
            const out = span.getBoundingClientRect().width > item.getBoundingClientRect().width;
            return [...split.map((word) => word[0]), ...(out ? [`${text.data} (too wide)`] : [])];
          }),
        );
        expect(broken, language).toEqual([]);
        await page.screenshot({ path: `/tmp/i31a-shots/tab-bar-${width}-${language}.png` });
      }
    });
  }
});

test.describe('A phone set to Hausa, on its first start', () => {
  test.use({ locale: 'ha-NG' });

  test('is offered Hausa, in Hausa; kept, it is not asked again', async ({ page }) => {
    await page.goto('/');
    const box = page.locator('ion-alert').filter({ hasText: 'Hausa?' });
    await expect(box).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
    await expect(box).toContainText('An saita wannan wayar da Hausa.');
    await page.screenshot({ path: '/tmp/i31a-shots/language-offer-ha.png' });
    await box.getByRole('button', { name: 'Eh, Hausa' }).click();
    await expect(box).toHaveCount(0);

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
    // Waiting for this button proves the page has rendered; on a blank page the check for no alert
    // would pass at once.
    await expect(page.getByRole('button', { name: 'Harshe: Hausa' }).first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('declined, the app speaks English and does not ask again', async ({ page }) => {
    await page.goto('/');
    const box = page.locator('ion-alert').filter({ hasText: 'Hausa?' });
    await box.getByRole('button', { name: 'English' }).click();
    await expect(box).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-NG');
    // The locale is still Hausa after the reload, so only a remembered answer can keep the offer
    // away.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Language: English' }).first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
