import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { currentScreen, passOnboarding, signInPastIdleLock } from './support';

/*
 * Canaries that need a real browser: each shows, in Chromium, the framework behaviour one of
 * the app's mends covers (docs/framework-mends.md), with that mend taken out of the way. A
 * failure after an upgrade says the framework changed there: check the mend it names.
 */

test('Ionic 9.0.5 page events do not bubble: caught on the way down (start-screen.ts)', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { down: 0, up: 0 };
    Object.assign(window, { pageEvents: seen });
    document.addEventListener('ionViewDidEnter', () => (seen.down += 1), { capture: true });
    document.addEventListener('ionViewDidEnter', () => (seen.up += 1));
  });
  await passOnboarding(page);
  await expect(currentScreen(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { pageEvents: unknown }).pageEvents);
  expect(seen).toMatchObject({ up: 0 });
  expect((seen as { down: number }).down).toBeGreaterThan(0);
});

test("Ionic 9.0.5's submit button gives its form the Enter key (hidden submit inputs, dropped)", async ({
  page,
}) => {
  await passOnboarding(page);
  const form = currentScreen(page).locator('form');
  // Ionic's button adds a hidden native submit button to its form; the forms hold no other.
  const lightSubmits = () =>
    form.evaluate((element) => element.querySelectorAll('[type="submit"]:not(ion-button)').length);
  await expect.poll(lightSubmits).toBe(1);
  await form.evaluate((element) => {
    let submits = 0;
    // Ahead of the screen's own handler, which would start a sign-in.
    element.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        event.stopImmediatePropagation();
        element.setAttribute('data-submits', String((submits += 1)));
      },
      { capture: true },
    );
  });
  await currentScreen(page).getByLabel('Password').press('Enter');
  await expect(form).toHaveAttribute('data-submits', '1');
  await currentScreen(page).getByLabel('Account Number').press('Enter');
  await expect(form).toHaveAttribute('data-submits', '2');
});

test('Ionic 9.0.5 opens a choice sheet with the focus off its answers (fitChoiceLists)', async ({
  page,
}) => {
  const question = 'How will you like your repayment scheduled?';
  await signInPastIdleLock(page);
  await page.goto('/newloan');
  // The mend listens on the document: stopped at the window, the event never reaches it.
  await page.evaluate(() =>
    window.addEventListener(
      'ionActionSheetDidPresent',
      (event) => {
        event.stopPropagation();
        Object.assign(window, { sheetShown: true });
      },
      { capture: true },
    ),
  );
  const list = currentScreen(page).getByRole('button', { name: question });
  await expect(currentScreen(page).locator('ion-select.hydrated').first()).toBeVisible();
  await list.press('Enter');
  await page.waitForFunction(() => 'sheetShown' in window);
  const focused = await page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const element = document.activeElement;
            resolve(`${element?.localName}[role=${element?.getAttribute('role')}]`);
          }),
        ),
      ),
  );
  expect(focused).not.toContain('role=radio');
});

test("Angular 21's service worker answers a request it cannot pass on with a made-up 504 (service-worker.js)", () => {
  const worker = readFileSync(
    join(process.cwd(), 'node_modules/@angular/service-worker/ngsw-worker.js'),
    'utf8',
  );
  expect(worker).toContain('newResponse(null, { status: 504, statusText: "Gateway Timeout" })');
});

test("Chromium calls the window's popstate listeners in the order they were added, capture or not (back-first.ts)", async ({
  page,
}) => {
  await page.goto('data:text/html,<p>canary</p>');
  const order = await page.evaluate(async () => {
    const heard: string[] = [];
    history.pushState({ canary: true }, '');
    addEventListener('popstate', () => heard.push('added first'), { once: true });
    addEventListener('popstate', () => heard.push('capture, added later'), {
      capture: true,
      once: true,
    });
    // After every listener of this Back has been called.
    const landed = new Promise((resolve) =>
      addEventListener('popstate', () => setTimeout(resolve), { once: true }),
    );
    history.back();
    await landed;
    return heard;
  });
  // Were the capture listener first, the Back handling could be added with the first overlay.
  expect(order).toEqual(['added first', 'capture, added later']);
});
