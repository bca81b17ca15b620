import { Injectable, inject } from '@angular/core';
import { log } from '../shell/log';
import { SessionRefreshService, alertOnFailure } from '../shell/session-refresh.service';
import { StorageService } from '../shell/storage.service';

/** The refresh every transfer screen runs each time it has been entered. */
@Injectable({ providedIn: 'root' })
export class TransferSession {
  private readonly storage = inject(StorageService);
  private readonly refresh = inject(SessionRefreshService);

  /** Not waited for: the screen is usable at once and a failed read shows its own message. */
  refreshOnEnter(): void {
    void this.storage
      .init()
      .catch((error: unknown) => log.error('Error opening storage:', error))
      .then(() => {
        void this.refresh.loadUserData(alertOnFailure);
        void this.refresh.loadAccountData(alertOnFailure);
      });
  }
}
