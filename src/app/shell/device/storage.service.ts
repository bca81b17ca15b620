import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { log } from './log';

export const USER_KEY = 'userData';
// eslint-disable-next-line texts/no-literal-text -- the store's key, fixed for data on phones
export const ACCOUNT_KEY = 'Account';
/** The token that makes this phone a known device at sign-in; it outlives the session. */
// eslint-disable-next-line texts/no-literal-text -- the store's key
export const DEVICE_TOKEN_KEY = 'DeviceToken';

/**
 * The two session records. Records are stored doubly JSON-encoded (the caller hands in
 * JSON text, which is encoded once more): phones already hold data in that form.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);

  constructor() {
    void this.init().catch((error: unknown) => log.error('Error opening storage:', error));
  }

  init(): Promise<void> {
    return this.store.open();
  }

  // Operations are queued synchronously (opening first), so callers that do not wait
  // still see them applied in the order they issued them.
  saveData(key: string, value: unknown): Promise<void> {
    void this.init().catch(() => undefined);
    return this.store.set(key, JSON.stringify(value));
  }

  /** One decoding: gives the JSON text the writer handed in, or null when nothing is stored. */
  async loadData(key: string): Promise<unknown> {
    void this.init().catch(() => undefined);
    const stored = await this.store.get(key);
    if (typeof stored !== 'string' || stored === '') {
      return null;
    }
    return JSON.parse(stored) as unknown;
  }

  saveUserData(value: string): Promise<void> {
    return this.saveData(USER_KEY, value);
  }

  saveAccountData(value: string): Promise<void> {
    return this.saveData(ACCOUNT_KEY, value);
  }

  getUserData(): Promise<unknown> {
    return this.loadData(USER_KEY).catch(() => {
      log.error('Error getting user data from storage');
      return null;
    });
  }

  getAccountData(): Promise<unknown> {
    return this.loadData(ACCOUNT_KEY).catch(() => {
      log.error('Error getting account data from storage');
      return null;
    });
  }

  /** Removal does not wait for the store to open: it was opened at start-up. */
  removeUserData(key: string): Promise<void> {
    return this.store.del(key);
  }
}
