import { Injectable, inject } from '@angular/core';
import { AlertService } from './alert.service';
import { GlobalService } from './global.service';
import { log } from './log';
import { AccountRecord, UserRecord, hasAuthKey } from './records';
import { ACCOUNT_KEY, StorageService, USER_KEY } from './storage.service';

/** What a screen does when a stored record cannot be read or decoded. */
export type RefreshFailure =
  { kind: 'ignore' } | { kind: 'log'; label: string } | { kind: 'alert' };

export const ignoreFailure: RefreshFailure = { kind: 'ignore' };
export const alertOnFailure: RefreshFailure = { kind: 'alert' };
export const logFailure = (label = 'Error loading data:'): RefreshFailure => ({
  kind: 'log',
  label,
});

/** Completes after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Brings the session state up to date from the store. Each operation settles (never rejects)
 * once its read is done; on failure the session field keeps its previous value.
 */
@Injectable({ providedIn: 'root' })
export class SessionRefreshService {
  private readonly storage = inject(StorageService);
  private readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertService);

  loadUserData(onFailure: RefreshFailure): Promise<void> {
    return this.refresh(USER_KEY, onFailure, (record) => {
      this.global.User = record as UserRecord | null;
    });
  }

  loadAccountData(onFailure: RefreshFailure): Promise<void> {
    return this.refresh(ACCOUNT_KEY, onFailure, (record) => {
      this.global.Account = record as AccountRecord | null;
    });
  }

  /**
   * Waits, testing at once and then every 100 ms, until a signed-in user is held.
   * Resolves false if `cancelled` reports true first (the screen was closed).
   */
  async waitForAuthKey(cancelled: () => boolean = () => false): Promise<boolean> {
    while (!hasAuthKey(this.global.User)) {
      if (cancelled()) {
        return false;
      }
      await delay(100);
    }
    return !cancelled();
  }

  private async refresh(
    key: string,
    onFailure: RefreshFailure,
    apply: (record: unknown) => void,
  ): Promise<void> {
    try {
      const text = await this.storage.loadData(key);
      apply(text === null ? null : decodeRecord(text));
    } catch (error: unknown) {
      // A store fault or a value that does not decode: the caller's policy decides.
      this.report(onFailure, error);
    }
  }

  private report(onFailure: RefreshFailure, error: unknown): void {
    switch (onFailure.kind) {
      case 'log':
        log.error(onFailure.label, error);
        break;
      case 'alert':
        void this.alerts.presentAlert('Internal Or Network Error', 'Error');
        break;
      case 'ignore':
        break;
    }
  }
}

/** The second decoding of a stored record: its JSON text into the record object. */
export function decodeRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') {
    throw new TypeError('Stored record is not JSON text');
  }
  const record: unknown = JSON.parse(text);
  if (record === null) {
    return null;
  }
  if (typeof record !== 'object' || Array.isArray(record)) {
    throw new TypeError('Stored record is not an object');
  }
  return record as Record<string, unknown>;
}
