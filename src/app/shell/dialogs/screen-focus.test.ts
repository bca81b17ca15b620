/*
 * Checks which element holds the focus after a screen change and after an overlay closes. Each
 * case builds a page with an earlier, hidden screen and the one shown, optionally puts the focus
 * somewhere, and then reads the focused element's text through focused().
 */
import { focusScreenTitle, refocusAfterOverlays } from './screen-focus';

/** The page as the stack outlet leaves it: an earlier screen hidden, the one shown last. */
function page(overlays = ''): Document {
  // Replacing the body removes the element that had the focus, so each case starts with the focus
  // on the page itself.
  document.body.innerHTML = `
    <ion-router-outlet>
      <div class="ion-page ion-page-hidden"><h1>Sign in</h1><button>Sign In</button></div>
      <div class="ion-page"><h1>Transactions</h1><button>Details</button></div>
    </ion-router-outlet>${overlays}`;
  return document;
}

const focused = () =>
  document.activeElement === document.body ? 'page' : document.activeElement?.textContent;

describe('focusScreenTitle', () => {
  it.each([
    ['no overlay shows', '', 'Transactions'],
    [
      'only a closed overlay remains',
      '<ion-loading class="overlay-hidden"></ion-loading>',
      'Transactions',
    ],
    ['a message box shows', '<ion-alert></ion-alert>', 'page'],
  ])('when %s, the focus goes to: %s', (_case, overlays, expected) => {
    focusScreenTitle(page(overlays));
    expect(focused()).toBe(expected);
  });

  it('leaves the focus on what the customer already chose on the new screen, not on the old', () => {
    const doc = page();
    // Button 1 is "Details" on the shown screen; button 0, used below, is "Sign In" on the hidden
    // one. No stylesheet is loaded here, so the hidden one can still take the focus.
    doc.querySelectorAll('button')[1]?.focus();
    focusScreenTitle(doc);
    expect(focused()).toBe('Details');
    doc.querySelectorAll('button')[0]?.focus();
    focusScreenTitle(doc);
    expect(focused()).toBe('Transactions');
  });

  it('makes the title reachable by the app, never a stop for Tab', () => {
    focusScreenTitle(page());
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });
});

describe('refocusAfterOverlays', () => {
  // Registered once: every case shares the one document.
  beforeAll(() => refocusAfterOverlays(document));

  it.each([
    ['on the page', '', 'Transactions'],
    ['on a hidden screen', '.ion-page-hidden button', 'Transactions'],
    ['on the screen shown', '.ion-page:not(.ion-page-hidden) button', 'Details'],
  ])(
    'with the focus left %s as the last overlay closes, it ends on: %s',
    async (_case, at, expected) => {
      page();
      if (at !== '') document.querySelector<HTMLElement>(at)?.focus();
      const closing = document.createElement('ion-alert');
      document.body.append(closing);
      // Marked hidden before the event goes out, so the overlay already counts as closed when the
      // listener looks for open ones.
      closing.classList.add('overlay-hidden');
      closing.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
      await Promise.resolve();
      expect(focused()).toBe(expected);
    },
  );
});
