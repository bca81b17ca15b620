/*
 * Walks through the notifications log, the FAQ and the contact screen as a user would, then runs
 * the accessibility checks on these and two further screens. What the contact fields must hold is
 * read from the settings the app itself is served, so the tests follow a change there; only the
 * opening hours are written down here. Tests that move between screens wait for the slide to end
 * before they touch the next one. The map's origin is answered or blocked before a screen that
 * frames it opens, so those tests do not depend on the real map.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  accessibilityViolations,
  currentScreen,
  passOnboarding,
  signInPastIdleLock,
} from './support';

interface ContactSettings {
  readonly address: string;
  readonly email: string;
  readonly mobile: string;
  readonly website: string;
  readonly mapUrl: string;
}

/**
 * Not part of the served settings: this text must match what the contact screen starts with, and
 * starts with again each time it is opened.
 */
const OPENING_HOURS = 'Monday - Friday: 08:00 to 17:00';

/** Waits until the screen on show has finished sliding in over the one before. */
async function settled(page: Page): Promise<void> {
  // The address changes before the slide ends, and until then the screen left and the one entering
  // are both in the outlet and not hidden. The first wait lets the entering screen appear, the
  // second lets the other be hidden; a click made sooner could land on a moving screen.
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** A field of the contact screen by its label; the address and hours are multi-line. */
function field(screen: Locator, label: string): Locator {
  // Without "exact" a label also matches as part of a longer name, and a locator that finds two
  // fields fails.
  return screen.getByRole('textbox', { name: label, exact: true });
}

async function openContactFromProfile(page: Page): Promise<void> {
  // Needs the profile to be on show already, as the button is looked for on the current screen.
  await currentScreen(page).getByRole('button', { name: 'Contact Us' }).click();
  await expect(page).toHaveURL(/\/contact$/);
  await settled(page);
}

async function contactSettings(page: Page): Promise<ContactSettings> {
  // This request is made beside the page, not by it, so it works before any screen is open and is
  // not touched by the page's routes or request listeners.
  const answer = await page.request.get('/settings.json');
  return ((await answer.json()) as { contact: ContactSettings }).contact;
}

/** Every field of the contact screen with the value it must show. */
function expectedFields(contact: ContactSettings): readonly [string, string][] {
  return [
    ['Address', contact.address],
    ['Email', contact.email],
    ['Mobile', contact.mobile],
    ['Website', contact.website],
    ['Opening Hours:', OPENING_HOURS],
  ];
}

test.describe('Notifications', () => {
  test('the log shows its five fixed entries to anyone, and its back button leads home', async ({
    page,
  }) => {
    await page.goto('/notifications');
    const screen = currentScreen(page);
    await expect(screen.getByText('Log information 2')).toBeVisible();
    // Given a list, the check covers the number of entries and their order as well as each text,
    // so a sixth entry would fail here.
    await expect(screen.locator('.log li .title')).toHaveText([
      'System updated',
      'New account Created',
      'Shutdown 2 hours',
      'System updated',
      'Actions changes done!',
    ]);
    await expect(screen.locator('.log li .time')).toHaveText([
      '2:02 am',
      '5:02 pm',
      'Yesterday | 2:02 pm',
      'Yesterday | 1:32 pm',
      '14 October 2021 | 2:02 am',
    ]);
    // Reads the colours at once, without waiting; the checks above have already seen all five
    // entries in the page.
    const rings = await screen
      .locator('.log li .ring')
      .evaluateAll((elements) => elements.map((ring) => getComputedStyle(ring).borderTopColor));
    // A set drops duplicates, so a size of 5 means that no two of the five entries share a ring
    // colour.
    expect(new Set(rings).size).toBe(5);
    await expect(screen.getByText('3:55 - 4:00 pm')).toBeVisible();
    await expect(screen.getByText('Active hours')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('help-notifications.png') });

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('FAQ', () => {
  test('one answer is open at a time, the first to begin with, and the search filters as typed', async ({
    page,
  }) => {
    await page.goto('/faq');
    const screen = currentScreen(page);
    const questions = screen.locator('ion-accordion');
    await expect(questions).toHaveCount(3);
    const answers = questions.locator('.answer');
    const openAnswers = async (expected: readonly boolean[]) => {
      // The position in the list is the position of the answer. Passing all three states also
      // checks that the others are closed, not just that one is open.
      for (const [index, open] of expected.entries()) {
        await expect(answers.nth(index)).toBeVisible({ visible: open });
      }
    };
    // The header is what opens and closes an entry, so the tap goes there and not to the middle of
    // the entry, which may be its answer.
    const tap = (index: number) => questions.nth(index).locator('ion-item[slot="header"]').click();

    await openAnswers([true, false, false]);
    await page.screenshot({ path: test.info().outputPath('help-faq.png') });

    await tap(1);
    await openAnswers([false, true, false]);
    await tap(2);
    await openAnswers([false, false, true]);
    // A second tap on the same entry: the open one closes and no other opens in its place.
    await tap(2);
    await openAnswers([false, false, false]);

    const search = screen.getByRole('searchbox', { name: 'Search' });
    // Types key by key and stops in the middle of a word. The question found has no "chan" in its
    // own title, so the search has to look further than the titles.
    await search.pressSequentially('pin chan');
    await expect(questions).toHaveCount(1);
    await expect(questions.first()).toContainText('What is my transaction PIN for?');
    await search.fill('mortgage');
    await expect(questions).toHaveCount(0);
    await expect(screen.getByRole('status')).toContainText('No question matches "mortgage"');
    await page.screenshot({ path: '/tmp/wt27-faq-no-match.png' });
    await search.fill('');
    await expect(questions).toHaveCount(3);
    // The status element has to stay in the page with no text in it: this check would fail if the
    // element were removed.
    await expect(screen.getByRole('status')).toHaveText('');
    await expect(page).toHaveURL(/\/faq$/);

    // Nobody is signed in: the way back is the sign-in screen, not an empty profile.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Help & FAQ" in the sign-in footer opens the FAQ', async ({ page }) => {
    await passOnboarding(page);
    await currentScreen(page).getByRole('link', { name: 'Help & FAQ' }).click();
    await expect(page).toHaveURL(/\/faq$/);
    // The address is already the new one here while the sign-in screen may still be sliding away,
    // so the heading is only read after this wait.
    await settled(page);
    await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText('FAQ');
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Help & FAQ" on the profile opens the FAQ, whose way back is the profile', async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await settled(page);
    // Same entry name as in the sign-in footer, but a button here and a link there. Signed in, the
    // way back from the FAQ is the profile and not the sign-in screen.
    await currentScreen(page).getByRole('button', { name: 'Help & FAQ' }).click();
    await expect(page).toHaveURL(/\/faq$/);
    await settled(page);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('tapping the open first answer closes it, leaving all closed', async ({ page }) => {
    await page.goto('/faq');
    const answers = currentScreen(page).locator('ion-accordion .answer');
    await expect(answers.first()).toBeVisible();
    await currentScreen(page).locator('ion-accordion ion-item[slot="header"]').first().click();
    // Each answer is looked at in turn, because closing the first must not open one of its
    // neighbours.
    for (const index of [0, 1, 2]) {
      await expect(answers.nth(index)).toBeHidden();
    }
  });
});

test.describe('Contact', () => {
  test('shows the settings served to the app, lets only the opening hours be edited, and sends nothing', async ({
    page,
  }) => {
    // Read first: the map's origin is needed for the route below and the values for the field
    // checks.
    const contact = await contactSettings(page);
    await signInPastIdleLock(page);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await settled(page);
    // A map page that answers, standing in for the real one: it must be framed and run.
    await page.route(`${new URL(contact.mapUrl).origin}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><p id="where">Marina, Lagos</p><script>document.getElementById("where").dataset.ran = "yes";</script>',
      }),
    );
    // Collecting starts only now, so what the sign-in and the profile's first showing have sent is
    // not held against the contact screen.
    const sent: string[] = [];
    page.on('request', (request) => {
      // The profile reads its transfer limit afresh each time it shows; the contact screen
      // itself sends nothing.
      const url = request.url();
      if (url.includes('/mobile-app/') && !url.includes('/mobile-app/transfer-limit?')) {
        sent.push(url);
      }
    });
    await openContactFromProfile(page);

    const screen = currentScreen(page);
    for (const [label, value] of expectedFields(contact)) {
      await expect(field(screen, label)).toHaveValue(value);
    }
    for (const label of ['Address', 'Email', 'Mobile', 'Website']) {
      await expect(field(screen, label)).not.toBeEditable();
    }

    const frame = screen.locator('.map iframe');
    await expect(frame).toHaveAttribute('src', contact.mapUrl);
    await expect(frame).toHaveAttribute('loading', 'lazy');
    // The frame loads lazily: the browser may not ask for the map until the frame comes near the
    // visible part of the screen, and the checks inside it would then time out.
    await frame.scrollIntoViewIfNeeded();
    const where = screen.frameLocator('.map iframe').locator('#where');
    // The text shows that the page was allowed into the frame. The attribute checked next is set
    // only by that page's own script, so it shows that scripts run there too.
    await expect(where).toHaveText('Marina, Lagos');
    await expect(where).toHaveAttribute('data-ran', 'yes');
    await page.screenshot({ path: test.info().outputPath('help-contact-map.png') });

    // Enlarged, the map fills the screen; closing returns to the contact screen.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    // The listener above has to be in place before this click: the event comes once, and a
    // listener added afterwards could wait for ever.
    await screen.getByRole('button', { name: 'Full screen' }).click();
    await presented;
    const enlarged = page.locator('ion-modal');
    await expect(enlarged.locator('iframe')).toBeVisible();
    const viewport = page.viewportSize();
    // Below the modal's toolbar, the map takes the whole width and the rest of the height.
    await expect
      .poll(async () => {
        // The box is null while the frame is not drawn; null is passed on, does not match, and the
        // poll tries again. Adding y and height gives the lower edge, so the toolbar's height need
        // not be known: a frame at 56 that is 788 high ends at 844. Rounding absorbs fractions of
        // a pixel.
        const box = await enlarged.locator('iframe').boundingBox();
        return box && [box.x, box.width, Math.round(box.y + box.height)];
      })
      .toEqual([0, viewport?.width, viewport?.height]);
    await page.screenshot({ path: test.info().outputPath('help-contact-full.png') });
    await enlarged.getByRole('button', { name: 'Close map' }).click();
    await expect(enlarged).toBeHidden();

    const hours = field(screen, 'Opening Hours:');
    await hours.fill('Saturday too');
    await expect(hours).toHaveValue('Saturday too');
    await expect(field(screen, 'Email')).toHaveValue(contact.email);
    // An emptied field must show its placeholder, and must not fall back to the fixed hours by
    // itself.
    await hours.fill('');
    await expect(hours).toHaveAttribute('placeholder', 'Your Query');
    // The edit is left in place before going back. With the fixed text in the field, the check
    // after reopening could not tell a forgotten edit from a kept one.
    await hours.fill('Saturday too');

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await settled(page);
    await openContactFromProfile(page);
    await expect(field(currentScreen(page), 'Opening Hours:')).toHaveValue(OPENING_HOURS);
    // Checked last, so that it covers the whole visit: opening, enlarging the map, editing,
    // leaving and opening again.
    expect(sent).toEqual([]);
  });

  test('with the map unreachable every field still shows', async ({ page }) => {
    const contact = await contactSettings(page);
    await page.route(`${new URL(contact.mapUrl).origin}/**`, (route) => route.abort());
    await page.goto('/contact');
    const screen = currentScreen(page);
    // Brings the lazy frame into view so that its request is really made and fails; otherwise the
    // fields would be checked without the map having been tried.
    await screen.locator('.map iframe').scrollIntoViewIfNeeded();
    for (const [label, value] of expectedFields(contact)) {
      await expect(field(screen, label)).toHaveValue(value);
    }
    await expect(screen.getByRole('heading', { name: 'Our Location:' })).toBeVisible();
    await page.screenshot({
      path: test.info().outputPath('help-contact-offline.png'),
      fullPage: true,
    });
  });
});

test.describe('Accessibility', () => {
  // Each path becomes a test of its own, so one failing screen is named in the report and does not
  // keep the others from being checked.
  for (const path of [
    '/notifications',
    '/faq',
    '/contact',
    '/passwordchanged',
    '/change-transaction-pin',
  ]) {
    test(`${path} passes the accessibility checks`, async ({ page }) => {
      const contact = await contactSettings(page);
      // Set for every path, though it only matters where the map is framed.
      await page.route(`${new URL(contact.mapUrl).origin}/**`, (route) => route.abort());
      await passOnboarding(page);
      await page.goto(path);
      // Waits for the screen to be drawn, since checks run on a page still loading would have
      // little to look at.
      await expect(currentScreen(page).locator('ion-title')).toBeVisible();
      // The framed map page is the map provider's, not ours.
      expect(await accessibilityViolations(page, 'iframe')).toEqual([]);
    });
  }
});
