/*
 * Checks which open overlays are cancelled when a navigation starts, by the app's own move and by
 * Back. A Subject plays the router's events, and plain elements with a fake dismiss play the
 * overlays, writing name and role to one shared list.
 */
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { closeOverlaysOnLeave } from './overlay-leave';

describe('closeOverlaysOnLeave', () => {
  function page() {
    const doc = document.implementation.createHTMLDocument();
    const events = new Subject<unknown>();
    closeOverlaysOnLeave(doc, { events } as unknown as Router);
    const dismissed: string[] = [];
    const open = (tag: string, name: string, inner = '') => {
      // The helper skips elements without a dismiss function, and a plain element has none, so one
      // is attached.
      const overlay = Object.assign(doc.createElement(tag), {
        dismiss: vi.fn(async (_data: unknown, role: string) => {
          dismissed.push(`${name} (${role})`);
          return true;
        }),
      });
      overlay.innerHTML = inner;
      doc.body.append(overlay);
      return overlay;
    };
    open('ion-alert', 'PIN prompt', '<input class="alert-input" />');
    open('ion-alert', 'message box', '<button>Ok</button>');
    open('ion-modal', 'sheet');
    open('ion-loading', 'progress');
    // Neither this popover nor the progress overlay is expected in a list: the selector leaves out
    // hidden overlays and does not name ion-loading.
    open('ion-popover', 'closed menu').classList.add('overlay-hidden');
    return { events, dismissed };
  }

  it.each<[string, 'imperative' | 'popstate', string[]]>([
    ['a move of the app', 'imperative', ['PIN prompt (cancel)', 'sheet (cancel)']],
    ['Back', 'popstate', ['PIN prompt (cancel)', 'message box (cancel)', 'sheet (cancel)']],
  ])('on %s, cancels what the screen left behind shows', (_case, trigger, closed) => {
    const { events, dismissed } = page();
    // The end of a navigation must close nothing.
    events.next(new NavigationEnd(1, '/a', '/a'));
    expect(dismissed).toEqual([]);
    events.next(new NavigationStart(2, '/dashboard', trigger));
    expect(dismissed).toEqual(closed);
  });
});
