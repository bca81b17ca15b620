import { Injectable, inject } from '@angular/core';
import { AppNavigation } from './app-navigation.service';
import { GlobalService } from './global.service';
import { SessionRefreshService, logFailure } from './session-refresh.service';
import { StorageService } from './storage.service';

export const LOCK_PERIOD_MS = 20000;

/** Sends a signed-in customer to the lock screen a fixed time after start-up. */
@Injectable({ providedIn: 'root' })
export class IdleTimerService {
  private readonly global = inject(GlobalService);
  private readonly navigation = inject(AppNavigation);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionRefreshService);

  timeoutId: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    void this.restoreSession();
  }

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
    this.timeoutId = undefined;
    if (this.global.Account !== null) {
      void this.navigation.show('/lock');
    }
  }

  /** The start-up restore: the User record first and waited for, then the Account record. */
  private async restoreSession(): Promise<void> {
    await this.storage.init().catch(() => undefined);
    await this.session.loadUserData(logFailure('Error loading user data:'));
    void this.session.loadAccountData(logFailure('Error loading account data:'));
  }
}
