import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwPush } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { MemoryBackend } from '../../../testing/memory-backend';
import { Outcome, buildQuery } from '../back-office/back-office';
import { BackOfficeService } from '../back-office/back-office.service';
import { KEY_VALUE_BACKEND } from '../device/key-value-store';
import { AppNavigation } from '../navigation/app-navigation.service';
import { GlobalService } from './global.service';
import { LanguageService } from '../language/language.service';
import { Language, languageOf } from '../language/languages';
import { PushAlertsService, notifiedAlert } from './push-alerts.service';

interface QueryRequest {
  readonly operation: string;
  readonly query: readonly (readonly [string, string])[];
}

const ENDPOINT = 'https://fcm.googleapis.com/fcm/send/abc';

/**
 * `answer` is returned for every request to the bank. `subscribe` runs inside requestSubscription:
 * resolving grants the subscription, rejecting acts as a refused prompt. Calling it twice in one
 * test needs a TestBed reset in between.
 */
function setUp(answer: Outcome, subscribe: () => Promise<unknown>) {
  const steps: string[] = [];
  const subscription = {
    endpoint: ENDPOINT,
    toJSON: () => ({ endpoint: ENDPOINT, keys: { p256dh: 'BKey', auth: 'secret' } }),
    unsubscribe: vi.fn(async () => {
      steps.push('browser unsubscribed');
      return true;
    }),
  };
  // What the browser reports as its current subscription. It stays null until `subscribe`
  // resolves, so a refused prompt leaves none behind.
  let held: typeof subscription | null = null;
  const clicks = new Subject<{ notification: { data: unknown } }>();
  const push = {
    isEnabled: true,
    notificationClicks: clicks,
    requestSubscription: vi.fn(async () => {
      await subscribe();
      held = subscription;
      return subscription;
    }),
  };
  // The service looks up its subscription through navigator, not through SwPush, so both must
  // agree on `held`. The property has to be configurable because each setUp defines it again, and
  // unstubAllGlobals does not undo it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      getRegistration: async () => ({ pushManager: { getSubscription: async () => held } }),
    },
  });
  // supported() needs Notification to exist; without it turnOn would end as denied before asking
  // for a subscription.
  vi.stubGlobal('Notification', { permission: 'default' });
  const backOffice = {
    send: vi.fn(async (request: { operation: string }) => {
      steps.push(request.operation);
      return answer;
    }),
  };
  const navigation = { show: vi.fn(() => Promise.resolve(true)) };
  const current = signal(languageOf('en') as Language);
  const listeners: ((language: Language) => void)[] = [];
  const language = {
    current,
    whenChanged: (listener: (language: Language) => void) => listeners.push(listener),
    set: (to: Language) => {
      // The signal changes before the listeners run, so a listener that reads current() already
      // sees the new language.
      current.set(to);
      for (const listener of listeners) listener(to);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: language },
      { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      { provide: SwPush, useValue: push },
      { provide: BackOfficeService, useValue: backOffice },
      { provide: AppNavigation, useValue: navigation },
    ],
  });
  // The records go in before the service is created, because its constructor already queues a
  // language check that reads the session.
  const global = TestBed.inject(GlobalService);
  global.User = { auth_key: 'k+1', account_number: '1234567890' };
  global.Account = { account_number: '1234567890' };
  const service = TestBed.inject(PushAlertsService);
  return { service, backOffice, steps, clicks, navigation, language };
}

const success: Outcome = { kind: 'success', answer: { status: 'success' } };

describe('PushAlertsService', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('tells the bank where to push, with the balance choice, and ends there first', async () => {
    const { service, backOffice, steps } = setUp(success, async () => undefined);
    expect(await service.turnOn('BServerKey', true)).toEqual({ kind: 'on' });
    const [subscribe] = backOffice.send.mock.calls.map((call) => call[0]) as unknown as {
      query: readonly (readonly [string, string])[];
    }[];
    // The key `k+1` must arrive as `k%2B1`, since a bare plus in a query reads as a space. The
    // choice `true` becomes `1`.
    expect(buildQuery(subscribe?.query ?? [])).toBe(
      `authKey=k%2B1&account_number=1234567890&endpoint=${encodeURIComponent(ENDPOINT)}` +
        '&p256dh=BKey&auth=secret&show_balance=1&language=en',
    );
    expect(await service.showsBalance()).toBe(true);
    await service.turnOff();
    // The bank comes first when turning off, because its request needs the key and the endpoint
    // while both still hold.
    expect(steps).toEqual(['push-subscribe', 'push-unsubscribe', 'browser unsubscribed']);
    expect(await service.showsBalance()).toBe(false);
  });

  it('keeps no browser subscription the bank refused, and sends nothing when permission is denied', async () => {
    const refused = setUp({ kind: 'refusal', message: 'No', answer: {} }, async () => undefined);
    expect((await refused.service.turnOn('BServerKey', false)).kind).toBe('refused');
    expect(refused.steps).toEqual(['push-subscribe', 'browser unsubscribed']);
    TestBed.resetTestingModule();

    // The rejection comes before `held` is set and before any request is built, so the bank must
    // hear nothing.
    const denied = setUp(success, () =>
      Promise.reject(new DOMException('denied', 'NotAllowedError')),
    );
    expect(await denied.service.turnOn('BServerKey', false)).toEqual({ kind: 'denied' });
    expect(denied.backOffice.send).not.toHaveBeenCalled();
  });

  it('tells the bank of a new language while subscribed, once, and nothing when not', async () => {
    const { service, backOffice, language } = setUp(success, async () => undefined);
    // The greedy pattern cuts through the last `&`, leaving the final pair, such as `language=yo`.
    // It relies on the language being sent last.
    const sent = () =>
      (backOffice.send.mock.calls.map((call) => call[0]) as unknown as QueryRequest[]).map(
        (request) => `${request.operation} ${buildQuery(request.query).replace(/.*&/, '')}`,
      );
    const speak = async (code: string) => {
      language.set(languageOf(code) as Language);
      // The store and the subscription answer on later turns.
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    // No subscription exists yet, so nothing is sent, but turnOn below picks up `yo` as the
    // current language.
    await speak('yo');
    expect(sent()).toEqual([]);

    expect(await service.turnOn('BServerKey', false)).toEqual({ kind: 'on' });
    await speak('ha');
    expect(sent()).toEqual(['push-subscribe language=yo', 'push-subscribe language=ha']);
    // The signed-in home screen asks again: the bank already knows.
    service.followTaps();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toHaveLength(2);
  });

  it('a tap on an alert opens the inbox on it; other notifications are left alone', () => {
    const { service, clicks, navigation } = setUp(success, async () => undefined);
    service.followTaps();
    // The second call must not subscribe to the clicks again, or one tap would navigate twice.
    service.followTaps();
    clicks.next({ notification: { data: { alert_id: 12 } } });
    clicks.next({ notification: { data: { other: true } } });
    expect(navigation.show.mock.calls).toEqual([['/notifications?alert=12']]);
    // An alert id has to be a positive whole number: 1.5 and missing data give null, 3 passes.
    expect([
      notifiedAlert({ alert_id: 1.5 }),
      notifiedAlert(null),
      notifiedAlert({ alert_id: 3 }),
    ]).toEqual([null, null, 3]);
  });
});
