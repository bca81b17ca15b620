import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Read by public/start-screen.js, which cannot wait for the app's own store. */
export const SLIDES_PASSED_HINT = 'quorvale.slidesPassed';

/**
 * Framework mend (docs/framework-mends.md), seen in Ionic 9.0.5: its page events
 * (ionViewDidEnter) do not bubble, so they are caught on the way down (canary:
 * e2e/framework-mends.e2e.ts).
 *
 * The entry screen that index.html paints before the app runs (#start-screen). It lies over
 * the app, letting taps through, until the screen beneath looks the same; then it goes. The
 * slides say when they are shown; any other screen is ready when it has entered.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private readonly document = inject(DOCUMENT);

  watch(): void {
    // Ionic's page events do not bubble: catch them on the way down.
    const onEntered = (event: Event) => {
      if (!(event.target instanceof Element) || event.target.localName !== 'app-home') {
        this.hide();
        this.document.removeEventListener('ionViewDidEnter', onEntered, { capture: true });
      }
    };
    this.document.addEventListener('ionViewDidEnter', onEntered, { capture: true });
  }

  hide(): void {
    this.document.getElementById('start-screen')?.remove();
  }

  /** The next start paints the bank's name instead of the slides. */
  rememberSlidesPassed(): void {
    try {
      this.document.defaultView?.localStorage.setItem(SLIDES_PASSED_HINT, 'yes');
    } catch {
      // Storage refused: the next start paints the slides until the app moves on.
    }
  }
}
