import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Request } from '@playwright/test';

/** Demo customers of the reference back office's seed. */
export const DEMO = {
  account: '1234567890',
  password: 'Quorvale@2026',
  pin: '1234',
  second: '2345678901',
  notEnrolled: { account: '3456789012', bvn: '22212345678', mobile: '08030000000' },
} as const;

/** The screen currently shown by the stack outlet (earlier ones stay in the page, hidden). */
export const CURRENT_SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export function currentScreen(page: Page) {
  return page.locator(CURRENT_SCREEN).last();
}

/** Ionic's overlays: the page is audited only once each of them has finished appearing. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast';
const WATCH = '__overlayWatch';

interface OverlayWatch {
  /** The overlays whose opening animation has ended. */
  readonly presented: WeakSet<EventTarget>;
  /** How many times an overlay began to open or to close. */
  changes: number;
}

/**
 * Records each Ionic overlay once its opening animation has ended (its did-present event):
 * until then it is drawn part-transparent, and an audit would measure the wrong contrast.
 */
export async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript(
    ({ key }) => {
      const watch: OverlayWatch = { presented: new WeakSet(), changes: 0 };
      Object.defineProperty(window, key, { value: watch });
      for (const kind of ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading', 'Toast']) {
        const count = () => (watch.changes += 1);
        document.addEventListener(`ion${kind}WillPresent`, count);
        document.addEventListener(`ion${kind}WillDismiss`, count);
        document.addEventListener(`ion${kind}DidPresent`, (event) => {
          if (event.target) watch.presented.add(event.target);
        });
        // An overlay written in a template stays in the page, closed, and may open again.
        document.addEventListener(`ion${kind}DidDismiss`, (event) => {
          if (event.target) watch.presented.delete(event.target);
        });
      }
    },
    { key: WATCH },
  );
}

/** Waits for every open overlay to have appeared and every animation to end; the change count. */
export async function stillPage(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    ({ overlays, key }) => {
      const watch = Reflect.get(window, key) as OverlayWatch;
      const open = Array.from(document.querySelectorAll(overlays)).filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
      const still =
        open.every((overlay) => watch.presented.has(overlay)) &&
        // Ionic keeps an overlay's finished animations, holding their last frame.
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' && !animation.pending);
      return still ? watch.changes + 1 : 0;
    },
    { overlays: OVERLAYS, key: WATCH },
  );
  return handle.jsonValue();
}

/** The WCAG 2.2 A/AA rules and best practice; the viewport's pinch-zoom setting is kept. */
const AUDITED_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The accessibility rules broken anywhere in the page, overlays included, each as
 * "rule: elements", audited while no overlay opens or closes (an overlay that began to move
 * during the audit has the page audited again). `exclude` leaves out what is not ours.
 */
export async function accessibilityViolations(page: Page, exclude?: string): Promise<string[]> {
  for (;;) {
    const before = await stillPage(page);
    const builder = new AxeBuilder({ page }).withTags(AUDITED_TAGS).disableRules(['meta-viewport']);
    const result = await (exclude ? builder.exclude(exclude) : builder).analyze();
    if ((await stillPage(page)) === before) {
      return result.violations.map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    }
  }
}

/** Opens the app and dismisses the onboarding slides with "Load". */
export async function passOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Load' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs in from a fresh start and waits for the dashboard's refresh to finish. */
export async function signIn(
  page: Page,
  account: string = DEMO.account,
  password: string = DEMO.password,
): Promise<void> {
  await passOnboarding(page);
  await submitSignIn(page, account, password);
}

/**
 * Signs the demo customer in after the idle lock's one firing (20 s after start, with no one
 * signed in yet), so that a longer journey is never interrupted by the lock screen. Installs
 * Playwright's clock, at `time` when given.
 */
export async function signInPastIdleLock(page: Page, time?: Date): Promise<void> {
  await page.clock.install(time ? { time } : {});
  await passOnboarding(page);
  await page.clock.fastForward(21_000);
  await submitSignIn(page, DEMO.account, DEMO.password);
}

async function submitSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('Account Number').fill(account);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Runs `action`, which leads to the dashboard, and waits until the dashboard has the answers of
 * every request its entry sends: its records, then the payment links and the bell. The idle lock
 * counts only from the last answer, so a journey that moves the clock waits for it first.
 */
export async function dashboardAnswered(page: Page, action: () => Promise<void>): Promise<void> {
  const open = new Set<Request>();
  const ended: string[] = [];
  const backOffice = (request: Request) => request.url().includes('/mobile-app/');
  const start = (request: Request) => {
    if (backOffice(request)) open.add(request);
  };
  const end = (request: Request) => {
    if (open.delete(request)) ended.push(new URL(request.url()).pathname);
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    await action();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The bell's request is sent last, once the records are in.
    await expect
      .poll(() => ended.some((path) => path.endsWith('/mobile-app/alerts')) && open.size === 0)
      .toBe(true);
    await expect(currentScreen(page).getByRole('button', { name: /^Notifications/ })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/** The app's store as the page holds it: keys and their raw (doubly encoded) values. */
export function storedEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open('quorvale');
        opening.onerror = () => reject(new Error('store did not open'));
        opening.onsuccess = () => {
          const all: Record<string, unknown> = {};
          const cursor = opening.result
            .transaction('session', 'readonly')
            .objectStore('session')
            .openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              opening.result.close();
              resolve(all);
              return;
            }
            all[String(at.key)] = at.value;
            at.continue();
          };
        };
      }),
  );
}

/** Writes raw values into the app's store behind its back; null removes the key. */
export function writeStored(page: Page, entries: Record<string, string | null>): Promise<void> {
  return page.evaluate(
    (changes) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('quorvale');
        opening.onerror = () => reject(new Error('store did not open'));
        opening.onsuccess = () => {
          const writing = opening.result.transaction('session', 'readwrite');
          const store = writing.objectStore('session');
          for (const [key, value] of Object.entries(changes)) {
            if (value === null) {
              store.delete(key);
            } else {
              store.put(value, key);
            }
          }
          writing.oncomplete = () => {
            opening.result.close();
            resolve();
          };
        };
      }),
    entries,
  );
}

const LONG_DATE = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'Africa/Lagos',
});

/**
 * The long dates ("4 January 2027") that fall `ahead` milliseconds after any moment from
 * `since` until now, as a pattern: what the app shows for a deadline the back office set in
 * that window, whatever day the journey runs on.
 */
export function longDateAhead(since: number, ahead: number): string {
  const dates = new Set([LONG_DATE.format(since + ahead), LONG_DATE.format(Date.now() + ahead)]);
  return `(?:${[...dates].join('|')})`;
}
