/*
 * Runs the accessibility audit on screens, dialogs and open menus, then checks titles, focus and
 * keyboard use. STATES pairs a starting point with a step that brings one state up; the loop turns
 * its entries into tests that sign in or pass the onboarding as needed, run the step and audit
 * what is then on the page. The later tests walk through the app instead, checking after a move
 * that the new screen's heading is the single visible title and holds the focus. The last one
 * works a choice list by keyboard alone.
 */
import type { Page } from '@playwright/test';
import { expect, test, type BackOffice } from './fixtures';
import {
  DEMO,
  accessibilityViolations,
  currentScreen,
  passOnboarding,
  signInPastIdleLock,
} from './support';

/**
 * One state to audit: the point the test must reach first, and the step that leads from there to
 * the state.
 */
interface Opening {
  /** Where it starts: a first start, the sign-in screen, or signed in on the dashboard. */
  readonly from: 'first start' | 'signed out' | 'signed in';
  /**
   * Runs after the sign-in or onboarding that "from" asks for. It must resolve only once the state
   * is visible, because the audit follows at once and would otherwise examine the screen before
   * it.
   */
  readonly open: (page: Page, backOffice: BackOffice) => Promise<void>;
  /** What the audit leaves out: a framed page of another site. */
  readonly exclude?: string;
}

/**
 * Loads the path afresh and waits for the current screen's heading and for no progress overlay, so
 * that later clicks and the audit meet the screen itself.
 */
async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(currentScreen(page).locator('h1')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Opens the list whose button carries the label. The click goes to the ion-select around that
 * button, and the wait for a dialog of exactly the same name proves that the right list opened.
 */
async function openChoiceList(page: Page, path: string, label: string): Promise<void> {
  await openScreen(page, path);
  const named = page.getByRole('button', { name: label });
  await currentScreen(page).locator('ion-select').filter({ has: named }).click();
  await expect(page.getByRole('dialog', { name: label, exact: true })).toBeVisible();
}

/**
 * Walks a transfer up to its confirmation and stops there, so no PIN is entered. The account
 * number has to be loaded first, since that is what leads to the validate-transfer screen where
 * the amount is typed.
 */
async function openPinPrompt(page: Page): Promise<void> {
  await openScreen(page, '/transferquor');
  await currentScreen(page).getByLabel('Account Number').fill(DEMO.second);
  await currentScreen(page).getByRole('button', { name: 'Load' }).click();
  await expect(page).toHaveURL(/validate-transfer/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await currentScreen(page).getByLabel('Amount').fill('10');
  await currentScreen(page).getByRole('button', { name: 'Transfer' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Confirm Transfer' })).toBeVisible();
}

/** Every overlay and open state the screens' own checks cannot reach, and the screens left. */
const STATES: Record<string, Opening> = {
  'the onboarding slides': {
    from: 'first start',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Load' })).toBeVisible();
    },
  },
  'the sign-in screen': { from: 'signed out', open: async () => undefined },
  'a message box': {
    from: 'signed out',
    open: async (page) => {
      // Signing in with both fields untouched is enough to raise the error box.
      await currentScreen(page).getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
    },
  },
  'the progress overlay': {
    from: 'signed out',
    open: async (page, backOffice) => {
      // The fault has to be in place before the button is pressed. Holding back the login answer
      // for 4000 ms keeps the overlay on screen while the audit runs; answered at once, it could
      // be gone before the check.
      await backOffice.fault({ operation: 'login', mode: 'delay', ms: 4000, count: 1 });
      await currentScreen(page).getByLabel('Account Number').fill(DEMO.account);
      await currentScreen(page).getByLabel('Password').fill(DEMO.password);
      await currentScreen(page).getByRole('button', { name: 'Sign In' }).click();
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  'the sign-up password hint': {
    from: 'signed out',
    open: async (page) => {
      await openScreen(page, '/signup');
      await currentScreen(page).getByRole('button', { name: 'Password hint' }).click();
      await expect(page.getByRole('dialog', { name: 'Password hint' })).toBeVisible();
    },
  },
  'the dashboard with its quick-action menu': {
    from: 'signed in',
    open: async (page) => {
      await currentScreen(page).getByRole('button', { name: 'Quick actions' }).click();
      await expect(currentScreen(page).getByRole('group', { name: 'Quick actions' })).toBeVisible();
    },
  },
  'the profile with its account details open': {
    from: 'signed in',
    open: async (page) => {
      await openScreen(page, '/profile');
      await currentScreen(page).getByRole('button', { name: 'Account Info' }).click();
      await expect(currentScreen(page).getByText('Marketer')).toBeVisible();
    },
  },
  'the lock screen': {
    from: 'signed in',
    open: (page) => openScreen(page, '/lock'),
  },
  'a loan question': {
    from: 'signed in',
    open: (page) => openChoiceList(page, '/newloan', 'Do you have Collateral for this Loan?'),
  },
  'the investment plan': {
    from: 'signed in',
    open: (page) => openChoiceList(page, '/newinvestment', 'Investment Plan'),
  },
  'the bank chooser': {
    from: 'signed in',
    open: (page) => openChoiceList(page, '/transferothers', 'Bank Name'),
  },
  'the internal transfer screen': {
    from: 'signed in',
    open: (page) => openScreen(page, '/transferquor'),
  },
  'the PIN prompt over a transfer': {
    from: 'signed in',
    open: openPinPrompt,
  },
  'the contact map, full screen': {
    from: 'signed in',
    exclude: 'iframe',
    open: async (page) => {
      // Set before the screen opens, so that the https requests it makes while loading are already
      // stopped. The audit then doesn't depend on another site answering, and the frame itself is
      // left out through "exclude".
      await page.route('https://**', (route) => route.abort());
      await openScreen(page, '/contact');
      await currentScreen(page).getByRole('button', { name: 'Full screen' }).click();
      await expect(page.getByRole('dialog', { name: 'Our Location' })).toBeVisible();
    },
  },
};

test.describe('Accessibility checks', () => {
  // The key becomes part of the test's title, so a failure names the state it was found in.
  for (const [state, { from, open, exclude }] of Object.entries(STATES)) {
    test(`the accessibility checks pass on ${state}`, async ({ page, backOffice }) => {
      // A "first start" takes neither branch: its step opens "/" itself and finds the slides still
      // unseen.
      if (from === 'signed in') {
        await signInPastIdleLock(page);
      } else if (from === 'signed out') {
        // This ends on the sign-in screen, which is why that state's own step has nothing left to
        // do.
        await passOnboarding(page);
      }
      await open(page, backOffice);
      // Comparing with an empty list, rather than counting, makes a failure print the violations
      // found.
      expect(await accessibilityViolations(page, exclude)).toEqual([]);
    });
  }
});

test.describe('Screen titles', () => {
  /** The visible level-one headings, that is the titles a screen reader lists. */
  const titles = (page: Page) => page.getByRole('heading', { level: 1 });

  // Checks the heading, the page title and the focus together. The role lookup skips hidden
  // headings, so a screen kept in the history doesn't count, and the one-item list fails if a
  // second level-one heading is visible.
  async function expectScreen(page: Page, title: string, documentTitle: string): Promise<void> {
    await expect(titles(page)).toHaveText([title]);
    await expect(page).toHaveTitle(`${documentTitle} – Quorvale`);
    await expect(titles(page)).toBeFocused();
  }

  test('each screen shown has one title, which takes the focus and names the page', async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    await expectScreen(page, 'Hi, Adaeze', 'Home');
    const steps: [string, string, string][] = [
      ['Transaction', 'Transactions', 'Transactions'],
      ['Loans', 'My Loans', 'My Loans'],
      ['Investment', 'My Investments', 'My Investments'],
    ];
    for (const [item, title, documentTitle] of steps) {
      // The current screen is looked up again on each turn, because the button belongs to the
      // screen that the turn before opened.
      await currentScreen(page).getByRole('button', { name: item, exact: true }).click();
      await expectScreen(page, title, documentTitle);
    }
    // Back to a screen kept in the history: its title takes the focus again.
    await currentScreen(page).getByRole('button', { name: 'Home', exact: true }).click();
    await expectScreen(page, 'Hi, Adaeze', 'Home');
    await currentScreen(page).getByRole('button', { name: 'Transfer Quor' }).click();
    await expectScreen(page, 'Internal Transfer', 'Internal Transfer');
    // Going back by the screen's own button must restore the title and focus just as the bottom
    // bar's "Home" did.
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'Hi, Adaeze', 'Home');
  });

  test('signed out, the sign-in and sign-up screens are titled the same way', async ({ page }) => {
    await passOnboarding(page);
    await expectScreen(page, 'Sign in', 'Sign in');
    await currentScreen(page).getByRole('link', { name: 'Sign up' }).click();
    await expectScreen(page, 'Signup', 'Signup');
  });
});

test('a choice list is used with Tab and the arrow keys, and tells which question it answers', async ({
  page,
}) => {
  const question = 'How will you like your repayment scheduled?';
  await signInPastIdleLock(page);
  await page.goto('/newloan');
  // The Tab presses below are counted from the heading, so it must hold the focus before the first
  // one.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  const list = currentScreen(page).getByRole('button', { name: question });
  // Four stops lead from the heading to this question; a control added or removed before it
  // changes the number.
  for (let presses = 0; presses < 4; presses += 1) await page.keyboard.press('Tab');
  await expect(list).toBeFocused();

  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: question });
  const answer = (name: string) => sheet.getByRole('radio', { name });
  // With no answer given yet, the focus starts on "Monthly".
  await expect(answer('Monthly')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(answer('Weekly')).toBeFocused();
  // The arrow key both moves the focus and checks the answer it lands on.
  await expect(answer('Weekly')).toHaveAttribute('aria-checked', 'true');
  // The answers are one stop for Tab; the next is "Cancel", and back again.
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // Shift+Tab has brought the focus back from "Cancel" to the answers, so Enter here takes
  // "Weekly" and closes the sheet.
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  // The button's name now ends with the answer, so a screen reader says both question and choice,
  // and the focus is back where the list was opened.
  await expect(
    currentScreen(page).getByRole('button', { name: `${question}, Weekly` }),
  ).toBeFocused();

  // Opened again, the focus is on the answer given.
  await page.keyboard.press('Enter');
  await expect(answer('Weekly')).toBeFocused();
});
