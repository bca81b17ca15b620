import { Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { Outcome, QueryValue, signedInRequest } from '../back-office/back-office';
import { BackOfficeService } from '../back-office/back-office.service';
import { log } from '../device/log';
import { StorageService } from '../device/storage.service';
import { AppNavigation } from '../navigation/app-navigation.service';
import { GlobalService } from './global.service';
import { hasAuthKey } from './records';

/** How turning push alerts on ended. */
export type PushTurnOn =
  | { readonly kind: 'on' }
  /** The customer (or the browser) said no to notifications. */
  | { readonly kind: 'denied' }
  | { readonly kind: 'refused'; readonly outcome: Outcome };

/** The customer's choice of the balance on this browser's notifications; gone with push. */
// eslint-disable-next-line texts/no-literal-text -- the store's key
export const SHOW_BALANCE_KEY = 'PushShowBalance';

/** Where a tap on an alert's notification leads: the inbox, on that alert. */
export const alertAddress = (alertId: number): string => `/notifications?alert=${alertId}`;

/** The alert a notification's data names, as the back office puts it there. */
export function notifiedAlert(data: unknown): number | null {
  const id = (data as { alert_id?: unknown } | null)?.alert_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * This browser's push subscription to the signed-in customer's alerts, through the service
 * worker. The browser asks its permission only when the customer turns push alerts on.
 */
@Injectable({ providedIn: 'root' })
export class PushAlertsService {
  // Absent where no service worker is provided (unit tests of other services).
  private readonly sw = inject(SwPush, { optional: true });
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly navigation = inject(AppNavigation);
  private readonly storage = inject(StorageService);

  /** Whether this browser can take push messages at all (a service worker, the push API). */
  supported(): boolean {
    return this.sw?.isEnabled === true && typeof Notification !== 'undefined';
  }

  private get push(): SwPush | null {
    return this.supported() ? this.sw : null;
  }

  /** Whether the customer has blocked notifications for the app in the browser. */
  blocked(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'denied';
  }

  async subscribed(): Promise<boolean> {
    return (await this.subscription()) !== null;
  }

  /** Read from the worker's registration, which answers at once even before it is active. */
  private async subscription(): Promise<PushSubscription | null> {
    if (!this.push) return null;
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.pushManager.getSubscription()) ?? null;
  }

  /** Subscribes this browser with the bank's key and tells the back office where to push. */
  async turnOn(serverPublicKey: string, showBalance: boolean): Promise<PushTurnOn> {
    const session = this.session();
    let subscription: PushSubscription;
    try {
      if (!this.push) throw new Error('no service worker');
      subscription = await this.push.requestSubscription({ serverPublicKey });
    } catch (error: unknown) {
      // The permission prompt answered "Block" (or was closed), or the push service is away.
      log.error('Push subscription not made:', error instanceof Error ? error.name : error);
      return { kind: 'denied' };
    }
    const outcome = await this.backOffice.send(
      subscribeRequest(
        session,
        subscription.endpoint,
        subscription.toJSON().keys ?? {},
        showBalance,
      ),
    );
    if (outcome.kind === 'success') {
      void this.storage.saveData(SHOW_BALANCE_KEY, showBalance).catch(() => undefined);
      return { kind: 'on' };
    }
    // The bank would not take it: the browser keeps no subscription nobody pushes to.
    await subscription.unsubscribe().catch(() => false);
    return { kind: 'refused', outcome };
  }

  /**
   * Ends this browser's subscription, at the back office first while the key still holds;
   * null when there was none. Sign-out calls it with the session it is ending.
   */
  async turnOff(session = this.session()): Promise<Outcome | null> {
    const subscription = await this.subscription();
    if (subscription === null) return null;
    const outcome = await this.backOffice.send(unsubscribeRequest(session, subscription.endpoint));
    await subscription.unsubscribe().catch(() => false);
    void this.storage.removeUserData(SHOW_BALANCE_KEY).catch(() => undefined);
    return outcome;
  }

  /** Whether this browser's notifications were set to show the balance. */
  async showsBalance(): Promise<boolean> {
    const stored = await this.storage.loadData(SHOW_BALANCE_KEY).catch(() => null);
    return stored === true;
  }

  private following = false;

  /**
   * From now on, a tap on an alert's notification opens the inbox on that alert, wherever
   * the app was. Started by the signed-in home screen: before sign-in the tap only brings the
   * app forward, and an app the tap starts opens on the alert's address anyway.
   */
  followTaps(): void {
    if (this.following) return;
    this.following = true;
    this.push?.notificationClicks.subscribe(({ notification }) => {
      const alertId = notifiedAlert(notification.data);
      if (alertId !== null) void this.navigation.show(alertAddress(alertId));
    });
  }

  /** The signed-in key and account, taken before anything is waited for. */
  session(): PushSession {
    const user = this.global.User;
    return {
      authKey: hasAuthKey(user) ? user.auth_key : '',
      accountNumber: this.global.Account?.account_number ?? user?.account_number,
    };
  }
}

export interface PushSession {
  readonly authKey: string;
  readonly accountNumber: QueryValue;
}

export function subscribeRequest(
  session: PushSession,
  endpoint: string,
  keys: Readonly<Record<string, string>>,
  showBalance: boolean,
) {
  return signedInRequest('push-subscribe', session.authKey, session.accountNumber, [
    ['endpoint', endpoint],
    ['p256dh', keys['p256dh']],
    ['auth', keys['auth']],
    ['show_balance', showBalance ? '1' : '0'],
  ]);
}

export function unsubscribeRequest(session: PushSession, endpoint: string) {
  return signedInRequest('push-unsubscribe', session.authKey, session.accountNumber, [
    ['endpoint', endpoint],
  ]);
}
