/*
 * Drives the first-start slides and the start-up paths of the app in a real browser. Swipes and
 * page dots both move the same carousel, and after a move the journeys check the current slide's
 * heading before going on. Where the wait on the last slide matters, the page clock is installed
 * before the first load and then moved by hand, so five seconds cost no real time. The start-up
 * tests put their route handlers in place before opening the app, because the settings are read
 * while it starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const slideHeadings = [
  'Keep your eye on your budget',
  'Never feel low balance',
  'Ask for money in emergency',
];

const carousel = (page: Page) => page.getByRole('region', { name: 'Introduction' });

/** Swipes the carousel one slide to the left with a finger: real touches, which the browser scrolls. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await carousel(page).boundingBox();
  // A bounding box is null when the element is not visible. Stopping here gives a clear reason
  // instead of a failure in the arithmetic below.
  if (!box) {
    throw new Error('carousel not shown');
  }
  const y = Math.round(box.y + box.height / 2);
  const touch = await page.context().newCDPSession(page);
  // Turns a share of the carousel's width into one touch point at mid-height. With a box 400 px
  // wide starting at x = 0, the finger goes down at 340 and its last move is to 60.
  const at = (share: number) => [{ x: Math.round(box.x + box.width * share), y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) });
  // Several moves in falling order make a drag that the browser can scroll with; a single jump
  // would be a poor likeness of a finger.
  for (const share of [0.75, 0.6, 0.45, 0.3, 0.15]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(share) });
  }
  // The protocol wants an empty list here: a touch end carries no remaining points.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function expectSlide(page: Page, index: number): Promise<void> {
  // The text assertion retries, so it also waits for the scroll to settle. That is why it stands
  // between two swipes: the second must start from a slide at rest.
  await expect(page.locator('app-home .slide.current h2')).toHaveText(slideHeadings[index] ?? '');
}

test.describe('Onboarding slides', () => {
  test('a new installation shows the slides; the last slide leads to sign-in 5 s later, but not for good', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expectSlide(page, 0);
    await expect(page.getByRole('button', { name: 'Load' })).toBeVisible();

    await swipeLeft(page);
    await expectSlide(page, 1);
    await swipeLeft(page);
    await expectSlide(page, 2);

    // 4900 ms falls short of the five seconds and the next 200 ms passes them, so the two address
    // checks enclose the moment of the move.
    await page.clock.runFor(4900);
    await expect(page).toHaveURL(/\/home$/);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/login$/);

    // Reaching the end does not dismiss the slides: the next start shows them again.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expectSlide(page, 0);
  });

  test('"Load" leads to sign-in at once, and every later start passes straight to sign-in', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Load' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(carousel(page)).toHaveCount(0);
  });

  test('the page dots move the carousel, and landing on the last one starts the same wait', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await page.goto('/');
    // Dots are numbered from 1 but expectSlide counts from 0, so dot(3) goes with
    // expectSlide(page, 2).
    const dot = (n: number) => page.getByRole('button', { name: `Slide ${n}` });
    await expect(dot(1)).toHaveAttribute('aria-current', 'true');

    await dot(3).click();
    await expectSlide(page, 2);
    await expect(dot(3)).toHaveAttribute('aria-current', 'true');
    await expect(dot(1)).not.toHaveAttribute('aria-current');
    await page.screenshot({ path: testInfo.outputPath('last-slide.png') });
    await dot(2).click();
    await expectSlide(page, 1);
    await dot(3).click();
    await expectSlide(page, 2);

    await page.clock.runFor(4900);
    await expect(page).toHaveURL(/\/home$/);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a slide stays whole when the phone turns', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Slide 2' }).click();
    await expectSlide(page, 1);
    for (const [width, height] of [
      [844, 390],
      [390, 844],
    ] as const) {
      await page.setViewportSize({ width, height });
      // A ratio of 1 demands the whole slide inside the viewport, so one left half scrolled after
      // the turn fails.
      await expect(page.locator('app-home .slide.current')).toBeInViewport({ ratio: 1 });
      await expectSlide(page, 1);
    }
  });

  test('leaving the slides abandons the pending wait', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await swipeLeft(page);
    await expectSlide(page, 1);
    await swipeLeft(page);
    await expectSlide(page, 2);
    await page.getByRole('button', { name: 'Load' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('link', { name: /Sign up/ }).click();
    await expect(page).toHaveURL(/\/signup$/);
    // Longer than the five-second wait: a timer that survived "Load" would have fired by now and
    // taken the customer away from sign-up.
    await page.clock.runFor(6000);
    await expect(page).toHaveURL(/\/signup$/);
  });
});

test.describe('Start-up', () => {
  test('an address outside the route table starts at the slides', async ({ page }) => {
    await page.goto('/no-such-screen');
    await expect(page).toHaveURL(/\/home$/);
    await expectSlide(page, 0);
  });

  test('a missing settings.json shows a clear start-up error instead of a blank page', async ({
    page,
  }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: 'no' }));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Quorvale cannot start' })).toBeVisible();
    await expect(page.getByText('settings.json could not be loaded (HTTP 404).')).toBeVisible();
  });

  test('a malformed settings.json shows the start-up error', async ({ page }) => {
    // The status and content type are in order and only the body breaks off after the colon, so
    // the failure can come from parsing alone.
    await page.route('**/settings.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"apiBase": ' }),
    );
    await page.goto('/');
    await expect(page.getByText('settings.json is not valid JSON.')).toBeVisible();
  });

  test('the app is titled "Quorvale FM" and pinch-zoom is off', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Quorvale FM');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /user-scalable=no/,
    );
  });
});
