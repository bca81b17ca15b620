/*
 * Checks when the screens become visible to assistive technology again after an overlay closes:
 * they do if no other overlay is open, and stay hidden while one is. The overlay is a plain object
 * whose closing the test controls.
 */
import { revealScreensWhenClosed } from './alert.service';

describe('revealScreensWhenClosed', () => {
  afterEach(() => document.body.replaceChildren());

  function closingOverlay() {
    let finish: () => void = () => undefined;
    // The promise runs its executor at once, so `finish` already resolves it by the time `close`
    // can be called.
    const closed = new Promise<void>((resolve) => (finish = resolve));
    const close = async () => {
      finish();
      await closed;
    };
    return { overlay: { onDidDismiss: () => closed }, close };
  }

  it.each([
    ['no other overlay is open', '', false],
    ['the others have closed', '<ion-loading class="overlay-hidden"></ion-loading>', false],
    ['another one is still open', '<ion-alert></ion-alert>', true],
  ])(
    'once the overlay is gone and %s, the screens stay hidden: %s',
    async (_case, others, hidden) => {
      document.body.innerHTML = `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${others}`;
      document.body.classList.add('backdrop-no-scroll');
      const { overlay, close } = closingOverlay();
      revealScreensWhenClosed(overlay);
      await close();
      // One more microtask turn, so that work waiting on the dismissal can run before the page is
      // inspected.
      await Promise.resolve();
      const outlet = document.querySelector('ion-router-outlet');
      expect(outlet?.hasAttribute('aria-hidden')).toBe(hidden);
      expect(document.body.classList.contains('backdrop-no-scroll')).toBe(hidden);
    },
  );
});
