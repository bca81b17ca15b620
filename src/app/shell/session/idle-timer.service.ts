import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppNavigation } from '../navigation/app-navigation.service';
import { PendingWork } from '../device/pending-work.service';
import { GlobalService } from './global.service';
import { SETTINGS } from '../device/settings';

/** What counts as the customer using the app. */
const ACTIVITY = ['pointerdown', 'keydown'] as const;

/**
 * The idle lock: while the session holds an Account record, the lock screen shows once the app
 * has gone untouched for the set period, or comes back into view after being hidden that long;
 * then the count starts again. Time spent waiting on the app (a request) does not count. Times are read from the clock, not counted by the timer, so a
 * phone slowing the timers of a background app cannot stretch the period.
 */
@Injectable({ providedIn: 'root' })
export class IdleTimerService {
  private readonly global = inject(GlobalService);
  private readonly navigation = inject(AppNavigation);
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly pending = inject(PendingWork);
  private readonly periodMs = inject(SETTINGS).idleLockSeconds * 1000;

  timeoutId: ReturnType<typeof setTimeout> | undefined;
  /** When the customer last touched or typed, or the count last started again. */
  private lastActivity = 0;
  private hiddenSince: number | null = null;
  private watching = false;

  /** Starts watching the customer's touches and the app's visibility, and the first count. */
  startIdleTimer(): void {
    if (!this.watching) {
      this.watching = true;
      for (const event of ACTIVITY) {
        this.doc.addEventListener(event, () => (this.lastActivity = Date.now()), {
          capture: true,
          passive: true,
        });
      }
      this.doc.addEventListener('visibilitychange', () => this.onVisibilityChange());
    }
    this.resetIdleTimer();
  }

  resetIdleTimer(): void {
    this.lastActivity = Date.now();
    this.checkIn(this.periodMs);
  }

  private checkIn(ms: number): void {
    if (this.timeoutId !== undefined) {
      clearTimeout(this.timeoutId);
    }
    this.timeoutId = setTimeout(() => this.onTimeout(), ms);
  }

  private onTimeout(): void {
    if (this.pending.waiting) {
      // The customer waits on a request: the count starts again once its answer shows.
      this.checkIn(this.periodMs);
      return;
    }
    const untouched = Date.now() - Math.max(this.lastActivity, this.pending.lastEnded);
    if (untouched < this.periodMs) {
      this.checkIn(this.periodMs - untouched);
      return;
    }
    this.lock();
  }

  private onVisibilityChange(): void {
    if (this.doc.visibilityState === 'hidden') {
      this.hiddenSince = Date.now();
      return;
    }
    const hiddenFor = this.hiddenSince === null ? 0 : Date.now() - this.hiddenSince;
    this.hiddenSince = null;
    if (hiddenFor >= this.periodMs && !this.pending.waiting) {
      this.lock();
    }
  }

  /** Shows the lock screen to a signed-in customer (unless it shows already); counts again. */
  private lock(): void {
    if (this.global.Account !== null && !this.router.url.startsWith('/lock')) {
      void this.navigation.show('/lock');
    }
    this.resetIdleTimer();
  }
}
