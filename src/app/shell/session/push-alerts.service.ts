import { Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { Outcome, QueryValue, signedInRequest } from '../back-office/back-office';
import { BackOfficeService } from '../back-office/back-office.service';
import { log } from '../device/log';
import { StorageService } from '../device/storage.service';
import { LanguageService } from '../language/language.service';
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

/** The language the bank was last told this browser's notifications speak; gone with push. */
// eslint-disable-next-line texts/no-literal-text -- the store's key
export const PUSH_LANGUAGE_KEY = 'PushLanguage';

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
  private readonly language = inject(LanguageService);

  constructor() {
    // The notifications follow the app's language: a change is told to the bank, and one
    // made before this service was first needed is told now.
    this.language.whenChanged((language) => void this.speak(language.code));
    void this.speak(this.language.current().code);
  }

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
    const language = this.language.current().code;
    const outcome = await this.backOffice.send(
      subscribeRequest(
        session,
        subscription.endpoint,
        subscription.toJSON().keys ?? {},
        showBalance,
        language,
      ),
    );
    if (outcome.kind === 'success') {
      void this.storage.saveData(SHOW_BALANCE_KEY, showBalance).catch(() => undefined);
      void this.storage.saveData(PUSH_LANGUAGE_KEY, language).catch(() => undefined);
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
    void this.storage.removeUserData(PUSH_LANGUAGE_KEY).catch(() => undefined);
    return outcome;
  }

  /**
   * Tells the bank this browser's notifications now speak `language`, when it is subscribed
   * while signed in and the bank was told another. Subscribing the same browser again is how.
   */
  private speak(language: string): Promise<void> {
    // One at a time: a start and a change at once tell the bank once.
    this.speaking = this.speaking.then(() => this.tell(language)).catch(() => undefined);
    return this.speaking;
  }

  private speaking = Promise.resolve();

  private async tell(language: string): Promise<void> {
    const session = this.session();
    if (session.authKey === '') return;
    const told = await this.storage.loadData(PUSH_LANGUAGE_KEY).catch(() => null);
    const subscription = told === language ? null : await this.subscription();
    if (subscription === null) return;
    const outcome = await this.backOffice.send(
      subscribeRequest(
        session,
        subscription.endpoint,
        subscription.toJSON().keys ?? {},
        await this.showsBalance(),
        language,
      ),
    );
    // Not told now, it is told at the next change or start.
    if (outcome.kind === 'success') {
      await this.storage.saveData(PUSH_LANGUAGE_KEY, language).catch(() => undefined);
    }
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
    // Signed in now: a browser subscribed in another language (or before languages) catches up.
    void this.speak(this.language.current().code);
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
  language: string,
) {
  return signedInRequest('push-subscribe', session.authKey, session.accountNumber, [
    ['endpoint', endpoint],
    ['p256dh', keys['p256dh']],
    ['auth', keys['auth']],
    ['show_balance', showBalance ? '1' : '0'],
    ['language', language],
  ]);
}

export function unsubscribeRequest(session: PushSession, endpoint: string) {
  return signedInRequest('push-unsubscribe', session.authKey, session.accountNumber, [
    ['endpoint', endpoint],
  ]);
}
