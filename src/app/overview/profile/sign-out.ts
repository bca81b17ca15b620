import { Injectable, inject } from '@angular/core';
import { AppNavigation } from '../../shell/app-navigation.service';
import { log } from '../../shell/log';
import { ACCOUNT_KEY, StorageService, USER_KEY } from '../../shell/storage.service';

/** Signing out, shared by the profile and change-password screens. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(AppNavigation);

  /**
   * Removes the stored session and shows the sign-in screen. Nothing goes to the back office;
   * the onboarding flag stays, and so does the in-memory session state, which the screens
   * reread from the now empty store when they are entered.
   */
  logout(): void {
    this.removeStoredRecords();
    void this.navigation.show('/login');
  }

  /** Issued in order and not waited for: the store applies both before any later read. */
  removeStoredRecords(): void {
    for (const key of [USER_KEY, ACCOUNT_KEY]) {
      void this.storage
        .removeUserData(key)
        .catch((error: unknown) => log.error('Error removing stored data:', error));
    }
  }
}
