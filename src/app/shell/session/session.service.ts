import { Injectable, Injector, inject } from '@angular/core';
import { AlertService } from '../dialogs/alert.service';
import { AppNavigation } from '../navigation/app-navigation.service';
import { signedInRequest } from '../back-office/back-office';
import { BackOfficeService } from '../back-office/back-office.service';
import { log } from '../device/log';
import { ACCOUNT_KEY, DEVICE_TOKEN_KEY, StorageService, USER_KEY } from '../device/storage.service';
import { GlobalService } from './global.service';
import { SessionEnd } from './session-end';
import { AccountRecord, SessionRecords, UserRecord, hasAuthKey } from './records';
import { t } from '../language/provide-language';

/** What a screen does when a stored record cannot be read or decoded. */
export type RefreshFailure =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'log'; readonly label: string }
  | { readonly kind: 'alert' };

/** What every signed-in request names. */
export interface SignedIn {
  readonly authKey: string;
  readonly accountNumber: string | number;
}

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
 * The session: the two stored records and the in-memory state read from them. Reads settle
 * (never reject) once done; on failure the in-memory field keeps its previous value. Writes
 * are issued in order and not waited for: the store applies them before any later read.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(StorageService);
  private readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(AppNavigation);
  private readonly backOffice = inject(BackOfficeService);
  private readonly injector = inject(Injector);

  constructor() {
    // Only while signed in: the refused key of a sign-out already under way changes nothing.
    inject(SessionEnd).endedByBank.subscribe(() => {
      if (hasAuthKey(this.global.User)) this.forget();
    });
  }

  /**
   * Opens the store, then rereads both records; settles once both reads have. A store that
   * cannot open is reported where it is opened, and both reads then follow `onFailure`.
   */
  async refresh(onFailure: RefreshFailure): Promise<void> {
    await this.storage.init().catch(() => undefined);
    await Promise.all([this.loadUserData(onFailure), this.loadAccountData(onFailure)]);
  }

  private restoring: Promise<void> | undefined;

  /**
   * The start-up restore, run once whoever asks first: the User record, then the Account
   * record. Settles once both are back, so that a screen opened cold (a reload, a link) can
   * wait for the whole session before its first request.
   */
  restore(): Promise<void> {
    this.restoring ??= this.restoreRecords();
    return this.restoring;
  }

  private async restoreRecords(): Promise<void> {
    await this.storage.init().catch(() => undefined);
    await this.loadUserData(logFailure('Error loading user data:'));
    await this.loadAccountData(logFailure('Error loading account data:'));
  }

  /** The auth key and account number of a signed-in request, once both records are held. */
  signedIn(): SignedIn | null {
    const user = this.global.User;
    const accountNumber = this.global.Account?.account_number;
    if (!hasAuthKey(user) || accountNumber === undefined || String(accountNumber) === '') {
      return null;
    }
    return { authKey: user.auth_key, accountNumber };
  }

  loadUserData(onFailure: RefreshFailure): Promise<void> {
    return this.read(USER_KEY, onFailure, (record) => {
      this.global.User = record as UserRecord | null;
    });
  }

  loadAccountData(onFailure: RefreshFailure): Promise<void> {
    return this.read(ACCOUNT_KEY, onFailure, (record) => {
      this.global.Account = record as AccountRecord | null;
    });
  }

  /**
   * Waits for the start-up restore, then, testing at once and every 100 ms, until both records
   * of a signed-in session are held: a request sent with the User record alone would name no
   * account. Resolves false if `cancelled` reports true first (the screen was closed).
   */
  async waitForAuthKey(cancelled: () => boolean = () => false): Promise<boolean> {
    await this.restore();
    while (this.signedIn() === null) {
      if (cancelled()) {
        return false;
      }
      await delay(100);
    }
    return !cancelled();
  }

  /** Stores the records of a sign-in; they reach the in-memory state at the next read. */
  saveRecords({ user, account }: SessionRecords): void {
    void this.storage.saveUserData(JSON.stringify(user)).catch(reportSaveFailure);
    void this.storage.saveAccountData(JSON.stringify(account)).catch(reportSaveFailure);
  }

  /** Replaces the stored records with fresher ones: both removed, then both saved. */
  /**
   * Writes fresh records over the stored ones. Removing them first, as a refresh once did, left
   * the phone with no session if it was reloaded between the removal and the write.
   */
  replaceRecords(records: SessionRecords): void {
    this.saveRecords(records);
  }

  removeRecords(): void {
    for (const key of [USER_KEY, ACCOUNT_KEY]) {
      void this.storage
        .removeUserData(key)
        .catch((error: unknown) => log.error('Error removing stored data:', error));
    }
  }

  /** Puts fresh records in the in-memory state, so that the screens show them at once. */
  hold({ user, account }: SessionRecords): void {
    this.global.User = user;
    this.global.Account = account;
  }

  /** The device token of an earlier sign-in on this phone; null without one. */
  async deviceToken(): Promise<string | null> {
    try {
      const token = await this.storage.loadData(DEVICE_TOKEN_KEY);
      return typeof token === 'string' && token !== '' ? token : null;
    } catch (error: unknown) {
      // A store that cannot be read: the sign-in goes on as from a new device.
      log.error('Error loading device token:', error);
      return null;
    }
  }

  /** Kept beside the session records, and left in place when the session ends. */
  saveDeviceToken(token: string): void {
    void this.storage.saveData(DEVICE_TOKEN_KEY, token).catch(reportSaveFailure);
  }

  /**
   * Removes the session, stored and in memory, and shows the sign-in screen: a signed-out app
   * holds no Account record, so it never locks itself. The back office is told to end the key,
   * not waited for and its failure ignored: the phone forgets the session whatever it answers.
   * The onboarding flag and the device token stay.
   */
  signOut(): void {
    const user = this.global.User;
    if (hasAuthKey(user)) {
      const logout = signedInRequest('logout', user.auth_key, user.account_number);
      const session = {
        authKey: user.auth_key,
        accountNumber: this.global.Account?.account_number ?? user.account_number,
      };
      // This browser's push alerts end first, while the key still holds; then the key. Their
      // code comes only now: the sign-in screen's first download does without it.
      void import('./push-alerts.service')
        .then(({ PushAlertsService }) => this.injector.get(PushAlertsService).turnOff(session))
        .catch(() => null)
        .then(() => this.backOffice.send(logout));
    }
    this.forget();
  }

  /** Signed out elsewhere (or the key expired): nothing to tell the bank. */
  private forget(): void {
    this.removeRecords();
    this.global.User = null;
    this.global.Account = null;
    void this.navigation.show('/login');
  }

  private async read(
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
        void this.alerts.presentAlert(t('session.refreshFailed'), t('dialog.error'));
        break;
      case 'ignore':
        break;
    }
  }
}

function reportSaveFailure(error: unknown): void {
  log.error('Error saving data:', error);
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
