/*
 * Dispatches one dismissal in a separate document per case and checks that the outlet's
 * aria-hidden and the body's scroll lock go together, and only when no open overlay is left.
 */
import { revealScreensAfterOverlays } from './overlay-reveal';

describe('revealScreensAfterOverlays', () => {
  // One document per case, so that listeners of earlier cases do not interfere.
  it.each([
    ['no other overlay is open', '', false],
    ['the others have closed', '<ion-loading class="overlay-hidden"></ion-loading>', false],
    ['another one is still open', '<ion-alert></ion-alert>', true],
  ])(
    'once an overlay is gone and %s, the screens stay hidden: %s',
    async (_case, others, hidden) => {
      const doc = document.implementation.createHTMLDocument();
      doc.body.innerHTML = `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${others}`;
      doc.body.classList.add('backdrop-no-scroll');
      revealScreensAfterOverlays(doc);
      const closing = doc.createElement('ion-loading');
      doc.body.append(closing);
      closing.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
      // Marked hidden only after the event: the check queued by the event runs at the await below,
      // so it no longer counts this element as open.
      closing.classList.add('overlay-hidden');
      await Promise.resolve();
      expect(doc.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(hidden);
      expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(hidden);
    },
  );
});
