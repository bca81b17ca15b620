import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const slideHeadings = [
  'Keep your eye on your budget',
  'Never feel low balance',
  'Ask for money in emergency',
];

/** Swipes the carousel one slide to the left, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await page.locator('swiper-container').boundingBox();
  if (!box) {
    throw new Error('carousel not shown');
  }
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
}

async function expectSlide(page: Page, index: number): Promise<void> {
  await expect(page.locator('swiper-slide.swiper-slide-active h2')).toHaveText(
    slideHeadings[index] ?? '',
  );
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
    await expect(page.locator('swiper-container')).toHaveCount(0);
  });

  test('leaving the slides abandons the pending wait', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await swipeLeft(page);
    await swipeLeft(page);
    await expectSlide(page, 2);
    await page.getByRole('button', { name: 'Load' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('link', { name: /Sign up/ }).click();
    await expect(page).toHaveURL(/\/signup$/);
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
