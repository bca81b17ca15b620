import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { HistoryPops, OVERLAY_DEPTH, overlayDepth } from '../navigation/history-pops';
import { Dismissible, answerBackFirst } from './back-first';

interface Shown {
  /** Set once its entry is in the history; 0 until then. */
  depth: number;
  url: string;
  readonly close: () => void;
}

/** One open overlay's place in the history. */
export interface BackEntry {
  /** The overlay closed by its own means: its history entry goes too. */
  closed(): void;
  /** The overlay went with its screen: nothing to give back. */
  forget(): void;
}

/**
 * A phone's Back (the browser's history Back in an installed app) closes what is open (a
 * prompt, a sheet, a list, the bar's menu) as "Cancel", and the screen behind stays as it was.
 * Each overlay adds a history entry of the same address as it shows; Back lands on the entry
 * below, which closes the overlay before the router ever sees it; an overlay closed by its own
 * button gives its entry back.
 */
@Injectable({ providedIn: 'root' })
export class OverlayBack {
  private readonly doc = inject(DOCUMENT);
  private readonly pops = inject(HistoryPops);
  private readonly router = inject(Router);
  private readonly shown: Shown[] = [];
  /** The address of the screen the customer is on, as it was before a Back lands. */
  private here: string;

  constructor() {
    this.here = this.doc.location.href;
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.here = this.doc.location.href;
      }
    });
    answerBackFirst((event) => this.onBack(event));
  }

  /** An Ionic overlay is showing; `dismissed` settles as it closes, by whatever means. */
  overlayShown(overlay: Dismissible, dismissed: Promise<unknown>): void {
    const entry = this.open(() => void overlay.dismiss(undefined, 'cancel').catch(() => false));
    void dismissed.then(() => entry.closed());
  }

  /** Something that Back must close has opened; `close` closes it as "Cancel". */
  open(close: () => void): BackEntry {
    const shown: Shown = { depth: 0, url: '', close };
    this.shown.push(shown);
    // After any step back the app is taking, which would otherwise land above the new entry.
    void this.pops.settled().then(() => {
      if (!this.shown.includes(shown)) {
        return;
      }
      const history = this.doc.defaultView?.history;
      shown.depth = overlayDepth(history?.state) + 1;
      // The router's own marks in the state stay, so that it knows the entry as the screen's.
      history?.pushState({ ...(history.state as object | null), [OVERLAY_DEPTH]: shown.depth }, '');
      shown.url = this.here = this.doc.location.href;
    });
    return { closed: () => this.closed(shown), forget: () => this.remove(shown) };
  }

  private closed(shown: Shown): void {
    if (!this.remove(shown) || shown.depth === 0) {
      return;
    }
    // Only while its entry is the current one: a screen left since keeps the history it made.
    const history = this.doc.defaultView?.history;
    if (overlayDepth(history?.state) === shown.depth && this.doc.location.href === shown.url) {
      this.pops.back();
    }
  }

  private onBack(event: PopStateEvent): void {
    const depth = overlayDepth(event.state);
    const url = this.doc.location.href;
    const left = this.here;
    this.here = url;
    const above = this.shown.filter(
      (shown) => shown.depth > 0 && shown.url === url && shown.depth > depth,
    );
    if (this.pops.arrived()) {
      // The app's own step: what it stepped over is no longer in the history.
      above.forEach((shown) => this.remove(shown));
      event.stopImmediatePropagation();
      return;
    }
    // Back to another screen's address is the router's to handle.
    if (url !== left || above.length === 0) {
      return;
    }
    // The address stays: the screen behind stays too, with what was typed.
    event.stopImmediatePropagation();
    for (const shown of above.reverse()) {
      this.remove(shown);
      shown.close();
    }
  }

  private remove(shown: Shown): boolean {
    const at = this.shown.indexOf(shown);
    if (at < 0) {
      return false;
    }
    this.shown.splice(at, 1);
    return true;
  }
}
