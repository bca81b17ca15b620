/*
 * Runs Ionic's real overlay, input and select elements, and classes of its Angular package, and
 * asserts their behaviour as it stands, shortcomings included: a passing case means the gap is
 * still there. The elements are registered once before the cases, and the body is emptied after
 * each one. Overlay cases go through create, present and dismiss, then read attributes, stacking
 * or focus. The stylesheet cases draw nothing: they read the CSS text that the registered
 * component class carries.
 */
import { ActivatedRouteSnapshot, Route, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { alertController, initialize, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

/*
 * Canaries: each case shows, on Ionic's own components and none of the app's code, the
 * behaviour that one of the app's framework mends covers (docs/framework-mends.md). A case
 * that fails after an upgrade means the framework changed there: check the mend it names and
 * drop it if it is no longer needed.
 */

beforeAll(() => {
  // Without animation, present and dismiss have no transition to wait for. The mode is fixed
  // because styleOf reads the `md` sheet and the patterns below match class names ending in `-md`.
  initialize({ animated: false, mode: 'md' });
  // Until a tag is registered, customElements.get gives undefined for it and styleOf would throw
  // on reading its style.
  [defineAlert, defineSheet, defineLoading, defineInput, defineSelect, defineTextarea].forEach(
    (define) => define(),
  );
});

afterEach(() => {
  // Some cases end with a box still open or the outlet still hidden; left in the body, these would
  // count as open overlays or be found first by the next case.
  document.body.replaceChildren();
});

/** A component's own stylesheet (Material look), as Ionic ships it. */
function styleOf(tag: string): string {
  // The sheet sits on the class itself, keyed by mode, which the DOM types do not know, hence the
  // double cast. A component without an `md` sheet gives an empty text, so the expectation fails
  // instead of the lookup throwing.
  const component = customElements.get(tag) as unknown as { style?: { md?: string } };
  return component.style?.md ?? '';
}

describe('Ionic 9.0.5 overlays (overlay-reveal.ts, screen-focus.ts)', () => {
  it('leave the screens hidden for good when two close together (revealScreensAfterOverlays)', async () => {
    // The outlet holds no screen and no routing is set up: only its aria-hidden attribute is read.
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet>';
    const outlet = document.querySelector('ion-router-outlet');
    // One overlay alone shows the screens again as it closes.
    const alone = await alertController.create({ message: 'Alone', buttons: ['Ok'] });
    await alone.present();
    expect(outlet?.getAttribute('aria-hidden')).toBe('true');
    await alone.dismiss();
    expect(outlet?.hasAttribute('aria-hidden')).toBe(false);
    const loading = await loadingController.create({ message: 'Please wait' });
    const box = await alertController.create({ message: 'Done', buttons: ['Ok'] });
    await loading.present();
    await box.present();
    // Both dismissals start before either has finished, so each finds the other still open and
    // neither shows the outlet again. Awaited one after the other, the second would be alone, as
    // in the first half of the case, and the fault would not appear.
    await Promise.all([loading.dismiss(), box.dismiss()]);
    expect(outlet?.getAttribute('aria-hidden')).toBe('true');
  });

  it('stack a progress overlay above every message box (keepMessageBoxesOnTop)', async () => {
    const box = await alertController.create({ message: 'Refused', buttons: ['Ok'] });
    await box.present();
    const loading = await loadingController.create({ message: 'Please wait' });
    await loading.present();
    // The inline z-index is text and toBeGreaterThan takes numbers. The progress overlay is both
    // created and shown after the box here, and so lands above it.
    expect(Number(loading.style.zIndex)).toBeGreaterThan(Number(box.style.zIndex));
  });

  it('give the focus back to where it was, even on a screen now hidden (refocusAfterOverlays)', async () => {
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page"><button>Sign In</button></div></ion-router-outlet>';
    const button = document.querySelector('button');
    // The button must have the focus before the box shows, since that is the element the box gives
    // it back to.
    button?.focus();
    const box = await alertController.create({ message: 'Welcome', buttons: ['Ok'] });
    await box.present();
    // Stands for a navigation made while the box is open: the page is marked hidden but stays in
    // the document, so its button can still be found and focused.
    button?.closest('.ion-page')?.classList.add('ion-page-hidden');
    await box.dismiss();
    expect(document.activeElement).toBe(button);
  });
});

describe('Ionic 9.0.5 prompts (prompt-fields.ts)', () => {
  // The field has a label and no placeholder, so the text "Transaction PIN" can appear in the box
  // only if Ionic draws the label. The box is returned open.
  async function prompt() {
    const box = await alertController.create({
      header: 'Confirm Transfer',
      inputs: [{ name: 'value', type: 'password', label: 'Transaction PIN' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    await box.present();
    return box;
  }

  it('draw no label for a text field (labelPromptFields)', async () => {
    const box = await prompt();
    // Two checks, so that a label drawn in some element other than `label` is noticed as well.
    expect(box.querySelector('label')).toBeNull();
    expect(box.textContent).not.toContain('Transaction PIN');
  });

  it('leave the focus on the box, and Enter in a field presses nothing (readyPromptFields)', async () => {
    const box = await prompt();
    const field = box.querySelector('input');
    expect(document.activeElement).not.toBe(field);
    // Both halves of the key press are sent and bubble, so a handler for either one, on the field
    // or above it, would see Enter.
    field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    field?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    // A dismissal would finish asynchronously. Waiting one timer turn keeps the next check from
    // passing merely because it looked too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(box.classList.contains('overlay-hidden')).toBe(false);
  });
});

describe('@ionic/angular 9.0.5 start-up (ionic.ts)', () => {
  it('provides the modal and pop-over controllers app-wide, so their code starts with the app', () => {
    // `ɵproviders` is internal to Angular and missing from the public type, hence the cast.
    // toContain compares by identity, so it finds the controllers only while the classes
    // themselves stand directly in the list.
    const providers = (provideIonicAngular() as unknown as { ɵproviders: unknown[] }).ɵproviders;
    expect(providers).toContain(ModalController);
    expect(providers).toContain(PopoverController);
  });
});

describe('@ionic/angular 9.0.5 stack (live-query-params.ts)', () => {
  it('keeps a screen when only its query parameters change', () => {
    const route: Route = { path: 'transferquor/validate-transfer' };
    // Both snapshots share one route object and have empty params, so the query is all that
    // differs between them. The cast covers the snapshot fields not supplied.
    const snapshot = (query: Record<string, string>) =>
      ({
        routeConfig: route,
        params: {},
        queryParamMap: convertToParamMap(query),
      }) as unknown as ActivatedRouteSnapshot;
    const reused = new IonicRouteStrategy().shouldReuseRoute(
      snapshot({ account_name: 'Babatunde' }),
      snapshot({ account_name: 'Chinedu' }),
    );
    expect(reused).toBe(true);
  });
});

describe('Ionic 9.0.5 fields (choice-search/, a11y.scss, loan-application.page.scss)', () => {
  it('has no search in a select list (choice-search/)', () => {
    // An unregistered ion-select would give an empty list here, on which the search for "search"
    // or "filter" would pass without proving anything; finding `open` first rules that out.
    const members = Object.getOwnPropertyNames(customElements.get('ion-select')?.prototype ?? {});
    expect(members).toContain('open');
    expect(members.filter((name) => /search|filter/i.test(name))).toEqual([]);
  });

  it.each(['ion-input', 'ion-textarea', 'ion-select'])(
    "draws %s's edge in step-300 grey and a valid field in success green (a11y.scss)",
    (tag) => {
      const style = styleOf(tag);
      // Compared as exact text, so a changed fallback colour fails the case, and so does changed
      // spacing in the shipped sheet.
      expect(style).toContain(
        '--border-color:var(--ion-color-step-300, var(--ion-background-color-step-300, #b3b3b3))',
      );
      expect(style).toContain('--highlight-color-valid:var(--ion-color-success, #2dd55b)');
    },
  );

  it.each([
    [
      'ion-alert',
      /\.alert-button\.sc-ion-alert-md,[^{]*\.alert-input\.sc-ion-alert-md[^{]*\{outline:none\}/,
    ],
    ['ion-action-sheet', /\.action-sheet-button\.sc-ion-action-sheet-md\{[^}]*outline:none/],
  ])("takes the focus ring off %s's controls (a11y.scss)", (tag, rule) => {
    // `[^{]*` and `[^}]*` keep each match inside one rule. The alert pattern wants outline:none as
    // the only declaration of a rule shared by buttons and inputs; the action sheet's may have
    // others before it.
    expect(styleOf(tag)).toMatch(rule);
  });

  it("lifts a floating label by a share of its own height (the loan form's long question)", () => {
    // A percentage in a translate is taken of the element's own height: a label 20px high rises
    // 6.4px, one wrapped to 60px rises 19.2px.
    expect(styleOf('ion-select')).toMatch(
      /label-floating\.select-fill-outline\) \.label-text-wrapper\{[^}]*-32%\) scale\(0\.75\)/,
    );
  });
});
