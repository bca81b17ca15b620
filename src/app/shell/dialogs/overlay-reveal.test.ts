/*
 * Drives the overlay helpers by hand, with no Ionic code running: plain elements with Ionic's tag
 * names are put into a separate document and Ionic's lifecycle events are dispatched on them. The
 * events bubble because the helpers listen on the document. One group checks when the screens are
 * shown again after a dismissal, the other how stacking and focus change as an overlay shows.
 */
import { keepMessageBoxesOnTop, revealScreensAfterOverlays } from './overlay-reveal';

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
      // The event comes before the hidden class, and the helper looks only in a microtask. By then
      // the class is set, so the closing overlay does not count itself as open; the await below
      // lets that microtask run before the expectations.
      closing.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
      closing.classList.add('overlay-hidden');
      await Promise.resolve();
      expect(doc.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(hidden);
      expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(hidden);
    },
  );
});

describe('keepMessageBoxesOnTop', () => {
  /** A document with the given overlays open (tag and z-index), watched by the helper. */
  function page(open: readonly [string, number][]) {
    const doc = document.implementation.createHTMLDocument();
    keepMessageBoxesOnTop(doc);
    const overlays = open.map(([tag, zIndex]) => {
      const overlay = doc.createElement(tag);
      overlay.style.zIndex = String(zIndex);
      overlay.innerHTML = '<button>Ok</button>';
      doc.body.append(overlay);
      return overlay;
    });
    return { doc, overlays };
  }

  it('puts a progress overlay shown over open boxes under them, the keyboard left to the box', () => {
    const { doc, overlays } = page([
      ['ion-alert', 20005],
      ['ion-alert', 20007],
    ]);
    const focus = vi.fn();
    // The spy sits on the last box in the document, the one the helper hands the focus to.
    const top = overlays[1]?.querySelector('button');
    if (top) {
      top.focus = focus;
    }
    const loading = doc.createElement('ion-loading');
    loading.style.zIndex = '20006';
    doc.body.append(loading);
    loading.dispatchEvent(new CustomEvent('ionLoadingWillPresent', { bubbles: true }));
    // The lowest open box is at 20005, so the overlay goes to 20004, under both boxes, though it
    // came in between them at 20006.
    expect(loading.style.zIndex).toBe('20004');
    expect(loading.classList.contains('ion-disable-focus-trap')).toBe(true);
    loading.dispatchEvent(new CustomEvent('ionLoadingDidPresent', { bubbles: true }));
    expect(focus).toHaveBeenCalledOnce();
  });

  it('leaves an overlay shown with no box open as Ionic placed it', () => {
    const { doc } = page([['ion-alert', 20001]]);
    // With its only box marked hidden, the helper finds none open and must leave the modal's
    // z-index and classes alone.
    doc.querySelector('ion-alert')?.classList.add('overlay-hidden');
    const modal = doc.createElement('ion-modal');
    modal.style.zIndex = '20002';
    doc.body.append(modal);
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(modal.style.zIndex).toBe('20002');
    expect(modal.classList.contains('ion-disable-focus-trap')).toBe(false);
  });

  it('puts a box shown under open overlays above them all', () => {
    const { doc } = page([
      ['ion-loading', 20008],
      ['ion-modal', 20003],
    ]);
    const box = doc.createElement('ion-alert');
    box.style.zIndex = '20004';
    doc.body.append(box);
    box.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
    // The highest open overlay is at 20008, above the box's own 20004, so the box goes to 20008 +
    // 1.
    expect(box.style.zIndex).toBe('20009');
  });

  it('puts a box shown after another above it, even one raised over an overlay', () => {
    const { doc } = page([
      ['ion-loading', 20010],
      ['ion-alert', 20011],
    ]);
    const box = doc.createElement('ion-alert');
    box.style.zIndex = '20009';
    doc.body.append(box);
    box.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
    // Open boxes count too: 20011 + 1. Measured against the progress overlay alone, the new box
    // would get 20011 and tie with the earlier one.
    expect(box.style.zIndex).toBe('20012');
  });
});
