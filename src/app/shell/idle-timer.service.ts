/*
 * Asks for the lock route once a single timeout runs out, provided an Account record is held at
 * that moment. Resetting cancels the pending timeout before starting a full new period.
 */
import { Injectable, inject } from '@angular/core';
import { AppNavigation } from './app-navigation.service';
import { GlobalService } from './session/global.service';

export const LOCK_PERIOD_MS = 20000;

/** Sends a signed-in customer to the lock screen a fixed time after start-up. */
@Injectable({ providedIn: 'root' })
export class IdleTimerService {
  private readonly global = inject(GlobalService);
  private readonly navigation = inject(AppNavigation);

  timeoutId: ReturnType<typeof setTimeout> | undefined;

  startIdleTimer(): void {
    this.timeoutId = setTimeout(() => this.onTimeout(), LOCK_PERIOD_MS);
  }

  resetIdleTimer(): void {
    if (this.timeoutId !== undefined) {
      clearTimeout(this.timeoutId);
    }
    this.startIdleTimer();
  }

  private onTimeout(): void {
    // Cleared first, so that a later reset does not try to cancel a timer that has already fired.
    this.timeoutId = undefined;
    if (this.global.Account !== null) {
      void this.navigation.show('/lock');
    }
  }
}
