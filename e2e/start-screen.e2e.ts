/*
 * Compares two stages of the same start: the entry screen painted by the page itself while the app
 * is held back, and the screen the app puts in its place. Routes decide which stage a load shows,
 * so they are set before `goto` and removed before the load that should run the app. `entryBoxes`
 * measures both stages by the same part names, which makes the results directly comparable.
 * Further tests tap the painted slides before the app arrives and start the app without its
 * English catalogue.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, currentScreen } from './support';

// index.html paints the entry screen before any of the app's code has run; the app then takes
// over beneath it. What the customer sees must not jump or shift when it does.

/** Lets only the page's own start-screen chooser run, as if the app's code had not arrived. */
async function withoutTheApp(page: Page): Promise<void> {
  // Has to be set before the page is opened, and stays in force for later loads until
  // `unrouteAll`.
  await page.route(/\.js$/, (route) =>
    route.request().url().endsWith('/start-screen.js') ? route.continue() : route.abort(),
  );
}

/**
 * Part name to one line of text, such as `24,80,342,200 rgb(0, 0, 0) on rgb(255, 255, 255)`, or
 * null for a part that is missing or has no width.
 */
type Boxes = Record<string, string | null>;

/**
 * Where the visible parts of the entry screen stand and in which colours: the painted screen's
 * while it shows, else the app's.
 */
function entryBoxes(page: Page, parts: Record<string, readonly [string, string]>): Promise<Boxes> {
  // The function runs inside the browser and cannot see the test's variables, so `parts` is handed
  // over as its argument.
  return page.evaluate((wanted) => {
    const painted = document.getElementById('start-screen');
    const where = (element: Element | null | undefined) => {
      if (!element) return null;
      const box = element.getBoundingClientRect();
      const { color, backgroundColor } = getComputedStyle(element);
      // An element that is not displayed has a width of 0 and counts as missing. Rounding to whole
      // pixels lets tiny differences pass: 23.6 and 24.4 both become 24.
      return box.width === 0
        ? null
        : `${[box.x, box.y, box.width, box.height].map(Math.round).join(',')} ${color} on ${backgroundColor}`;
    };
    const boxes: Record<string, string | null> = {};
    for (const [name, [inPainted, inApp]] of Object.entries(wanted)) {
      // `>>>` is a separator of this table and not CSS, because `querySelector` does not look into
      // shadow roots. `ion-button >>> .button-native` splits into the host `ion-button` and the
      // inner `.button-native`; without the separator `inShadow` is undefined and the element
      // itself is measured.
      const [host, inShadow] = inApp.split(' >>> ');
      const appElement = document.querySelector(
        `ion-router-outlet > .ion-page:not(.ion-page-hidden) ${host}`,
      );
      // As long as the painted screen is in the document, it alone is measured. A caller who wants
      // the app's boxes must first wait until it is gone.
      boxes[name] = where(
        painted
          ? painted.querySelector(inPainted)
          : inShadow
            ? appElement?.shadowRoot?.querySelector(inShadow)
            : appElement,
      );
    }
    return boxes;
  }, parts);
}

/** Sum of the layout shifts so far, as the browser counts them. */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `buffered` also delivers shifts from before the observer existed. The first delivery
        // settles the promise with their sum, for instance 0.02 + 0.01 = 0.03; whatever comes
        // later, the timeout included, has no effect.
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { value: number })[];
          resolve(entries.reduce((sum, entry) => sum + entry.value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        // No entry at all calls the observer never.
        setTimeout(() => resolve(0), 200);
      }),
  );
}

/**
 * Each pair gives the selector in the painted screen, then the one in the app. The app's side
 * needs `.current` to pick the slide being shown, while on the painted side the first match is
 * taken.
 */
const SLIDE_PARTS = {
  page: ['.onboarding', 'ion-content >>> [part~="background"]'],
  picture: ['.slide img', '.slide.current img'],
  heading: ['.slide h2', '.slide.current h2'],
  text: ['.slide p', '.slide.current p'],
  load: ['.skip', 'ion-button >>> .button-native'],
  dots: ['.dots', '.dots'],
} as const;

const BRAND_PARTS = {
  page: ['.sign-in', 'ion-content >>> [part~="background"]'],
  logo: ['.brand img', '.brand img'],
  name: ['.brand .name', '.brand .name'],
} as const;

test.describe('Start screen', () => {
  for (const [look, colorScheme, width] of [
    ['a phone', 'light', 390],
    ['a phone set to dark', 'dark', 390],
    ['a wide screen', 'light', 1024],
  ] as const) {
    test(`on ${look}, the first slide paints without the app, and the app takes its place without a shift`, async ({
      page,
    }) => {
      // Colour scheme and width are set before the first load, so both stages are painted under
      // the same conditions.
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width, height: 844 });
      await withoutTheApp(page);
      await page.goto('/');
      await expect(page.getByText('Keep your eye on your budget')).toBeVisible();
      await expect(page.getByText('Load')).toBeVisible();
      const painted = await entryBoxes(page, SLIDE_PARTS);
      // Without this check, a part missing from both stages would compare as null with null and
      // pass.
      expect(Object.values(painted)).not.toContain(null);
      const paintedPicture = await page.locator('#start-screen .slide img').getAttribute('src');

      await page.unrouteAll();
      await page.goto('/');
      // The painted screen must be gone before measuring, or `entryBoxes` would compare it with
      // itself.
      await expect(page.locator('#start-screen')).toHaveCount(0);
      await expect(page.locator('.slide.current h2')).toHaveText('Keep your eye on your budget');
      expect(await entryBoxes(page, SLIDE_PARTS)).toEqual(painted);
      // The same picture, drawn from the page itself: none waits for a request.
      const picture = page.locator('.slide.current img');
      // If no `src` was read from the painted picture, the fallback text cannot match and the test
      // fails with a readable reason.
      await expect(picture).toHaveAttribute('src', paintedPicture ?? 'no picture painted');
      expect(paintedPicture).toMatch(/^data:image\/svg\+xml,/);
      // Shifts are recorded per document, so the sum covers this second load only, the one in
      // which the app takes over.
      expect(await layoutShift(page)).toBe(0);
    });
  }

  test('once the slides are passed, a start paints the bank name where sign-in shows it', async ({
    page,
  }) => {
    // Runs with the app's code in place, because passing the slides has to be remembered for the
    // next start.
    await page.goto('/');
    await page.getByRole('button', { name: 'Load' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await withoutTheApp(page);
    await page.goto('/');
    await expect(page.getByText('Quorvale', { exact: true })).toBeVisible();
    await expect(page.getByText('Keep your eye on your budget')).toBeHidden();
    const painted = await entryBoxes(page, BRAND_PARTS);
    expect(Object.values(painted)).not.toContain(null);

    await page.unrouteAll();
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#start-screen')).toHaveCount(0);
    expect(await entryBoxes(page, BRAND_PARTS)).toEqual(painted);
  });

  test.describe('what a start at each address paints before the app runs', () => {
    // Each row pairs an address with the text painted there; null means that nothing may show. All
    // of them start with fresh storage, so the slides have not been passed yet.
    for (const [path, shown] of [
      ['/', 'Keep your eye on your budget'],
      ['/home', 'Keep your eye on your budget'],
      ['/login', 'Quorvale'],
      ['/lock', 'Quorvale'],
      ['/faq', null],
    ] as const) {
      test(`${path}: ${shown ?? 'nothing'}`, async ({ page }) => {
        await withoutTheApp(page);
        await page.goto(path);
        const screen = page.locator('#start-screen');
        if (shown) {
          await expect(screen.getByText(shown, { exact: true })).toBeVisible();
        } else {
          await expect(screen).toBeHidden();
        }
      });
    }
  });
});

/**
 * Holds back the settings, which the app reads before it starts, until the returned function is
 * called: its code arrives, but its screens do not.
 */
async function holdingTheApp(page: Page): Promise<() => Promise<void>> {
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  await page.route('**/settings.json', (route) => {
    if (!holding) return route.continue();
    // The handler returns without answering the route, which leaves the browser waiting until the
    // stored function continues it.
    held.push(() => route.continue());
    return undefined;
  });
  return async () => {
    // The flag falls before the held requests go out, so one that arrives meanwhile passes
    // straight through and is not added to a list that nobody empties again. `splice(0)` clears
    // the list, so a second call does not continue the same route twice.
    holding = false;
    await Promise.all(held.splice(0).map((release) => release()));
  };
}

test.describe('Painted slides before the app has arrived', () => {
  test('they answer taps, and the app goes on from the slide they were left on', async ({
    page,
  }) => {
    // Installed before the page loads, so that the slides' own timers run on the fake clock.
    await page.clock.install();
    const release = await holdingTheApp(page);
    await page.goto('/');
    // Matches only once `data-live` is set, so the steps below wait for that before they tap.
    const painted = page.locator('#start-screen[data-live]');
    await expect(painted.locator('.slide')).toHaveCount(3);
    await painted.locator('.dots button').nth(2).tap();
    await expect(painted.locator('.dots button').nth(2)).toHaveClass(/current/);
    await expect(painted.getByText('Ask for money in emergency')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('painted-last-slide.png') });

    await release();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expect(page.locator('app-home .slide.current h2')).toHaveText(
      'Ask for money in emergency',
    );
    // The text check alone would also pass for a slide scrolled out of sight.
    await expect(page.locator('app-home .slide.current h2')).toBeInViewport();
    // The last slide's wait started on the painted one and goes on.
    await page.clock.runFor(5100);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Load" tapped before the app has arrived leads to sign-in once it has', async ({
    page,
  }) => {
    const release = await holdingTheApp(page);
    await page.goto('/');
    // The app is still held back here, so the painted screen has to take the tap and pass it on.
    await page.locator('#start-screen[data-live] .skip').tap();
    await release();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // Passed for good: the next start paints the bank's name and opens sign-in.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('the entry screens speak English with the rest of the English catalogue out of reach', async ({
  page,
}) => {
  // Kept as a function because `unrouteAll` below removes the block, and it has to be set again
  // before the lock screen is opened.
  const blocked = () => page.route('**/i18n/en.json', (route) => route.abort());
  await blocked();
  await page.goto('/');
  await expect(page.getByText('Keep your eye on your budget')).toBeVisible();
  await page.getByRole('button', { name: 'Load' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const login = currentScreen(page);
  await expect(login.getByLabel('Account Number')).toBeVisible();
  await expect(login.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(login.getByText("Don't have account?")).toBeVisible();

  await page.unrouteAll();
  await login.getByLabel('Account Number').fill(DEMO.account);
  await login.getByLabel('Password').fill(DEMO.password);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await blocked();
  await page.goto('/lock');
  const lock = currentScreen(page);
  // Waiting for this text first makes sure the screen has been drawn; the check for stray keys at
  // the end would pass on an empty one.
  await expect(lock.getByText('Please enter your password to restore session')).toBeVisible();
  await expect(lock.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(lock).toContainText('Welcome');
  // A key shown in place of its text would read like "lock.signIn.button".
  await expect(lock).not.toContainText(/\b(lock|login|fields|checks)\.\w+/);
});
