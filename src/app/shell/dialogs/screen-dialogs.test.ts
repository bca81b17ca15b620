/*
 * Checks ScreenDialogs with a faked loading controller: how the progress overlay opens, closes and
 * ends its own lifetime, how a link is turned into a route, and how a second submit is kept out.
 * setUp wires the helper through TestBed and records each FakeOverlay in creation order, so a case
 * can read its state afterwards. Navigation and alerts are stubs, while BackOfficeService is used
 * as it is over Angular's HTTP testing backend. In the overlay and submit cases time moves only
 * when the case advances it, so a promise that waits on a timer must not be awaited before that.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertService } from './alert.service';
import { AppNavigation } from '../navigation/app-navigation.service';
import { Outcome, REQUEST_TIME_LIMIT_MS, timedOut } from '../back-office/back-office';
import { BackOfficeService } from '../back-office/back-office.service';
import { ScreenDialogs } from './screen-dialogs';
import { SETTINGS } from '../device/settings';

/** A progress overlay that opens after a short animation and closes itself after its duration. */
class FakeOverlay {
  showing = false;
  closed = false;
  constructor(private readonly duration: number) {}

  async present(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 150));
    // A dismissal during the 150 ms wait wins: the overlay stays hidden and no lifetime timer is
    // started.
    if (this.closed) {
      return;
    }
    this.showing = true;
    // The lifetime counts from the end of the animation, not from the call to present.
    setTimeout(() => void this.dismiss(), this.duration);
  }

  /**
   * Must stand before gone: field initialisers run in order and a promise executor runs at once,
   * so in the other order this no-op would overwrite the resolver and onDidDismiss would never
   * resolve.
   */
  private leave: (detail: object) => void = () => undefined;
  private readonly gone = new Promise<object>((resolve) => (this.leave = resolve));

  /**
   * Can be called again without harm: a second call returns false, and resolving the settled
   * promise once more has no effect. The lifetime timer relies on this when the screen has already
   * closed the overlay.
   */
  async dismiss(): Promise<boolean> {
    const wasShowing = this.showing;
    this.showing = false;
    this.closed = true;
    this.leave({});
    return wasShowing;
  }

  onDidDismiss(): Promise<object> {
    return this.gone;
  }
}

function setUp() {
  const overlays: FakeOverlay[] = [];
  const loadingController = {
    create: vi.fn(async (options: { duration: number }) => {
      const overlay = new FakeOverlay(options.duration);
      overlays.push(overlay);
      return overlay;
    }),
  };
  const navigation = { show: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      ScreenDialogs,
      { provide: LoadingController, useValue: loadingController },
      { provide: AlertService, useValue: { presentAlert: vi.fn(() => Promise.resolve()) } },
      { provide: AppNavigation, useValue: navigation },
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { apiBase: 'https://bank.example', contact: {} } },
    ],
  });
  return { dialogs: TestBed.inject(ScreenDialogs), overlays, loadingController, navigation };
}

describe('ScreenDialogs progress overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows "Loading..." for at most 5000 ms', async () => {
    const { dialogs, overlays, loadingController } = setUp();
    void dialogs.presentLoading();
    // Can be checked before the clock moves, because presentLoading calls create synchronously.
    expect(loadingController.create).toHaveBeenCalledWith({
      message: 'Loading...',
      duration: 5000,
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(overlays[0]?.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlays[0]?.showing).toBe(false);
  });

  it('closes only the overlay opened last; the first closes at the end of its own lifetime', async () => {
    const { dialogs, overlays } = setUp();
    void dialogs.presentLoading();
    await vi.advanceTimersByTimeAsync(1000);
    void dialogs.presentLoading();
    await vi.advanceTimersByTimeAsync(200);
    // The helper keeps only the newest overlay, so this reaches the second one. Its opening has
    // ended within the 200 ms above, so the await does not hang.
    await dialogs.dismissLoading();
    expect(overlays.map((overlay) => overlay.showing)).toEqual([true, false]);
    // The first opened at 150 ms, after its animation: it closes itself at 5150 ms.
    await vi.advanceTimersByTimeAsync(3700);
    // The clock stands at 1000 + 200 + 3700 = 4900 ms here, and at 5200 ms after the next step.
    expect(overlays[0]?.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(overlays[0]?.showing).toBe(false);
  });

  it('closes an overlay whose answer came before it finished opening', async () => {
    const { dialogs, overlays } = setUp();
    void dialogs.presentLoading();
    // Kept, not awaited: dismissLoading waits until the overlay has been shown, which needs the
    // clock to move first.
    const dismissed = dialogs.dismissLoading();
    await vi.advanceTimersByTimeAsync(200);
    await dismissed;
    expect(overlays[0]?.showing).toBe(false);
  });

  it('lets a late answer close nothing once the overlay closed itself', async () => {
    const { dialogs, overlays } = setUp();
    void dialogs.presentLoading();
    await vi.advanceTimersByTimeAsync(5500);
    // The helper still holds the overlay that closed itself, so dismiss runs a second time on it
    // and must neither throw nor reopen it.
    await expect(dialogs.dismissLoading()).resolves.toBeUndefined();
    expect(overlays[0]?.showing).toBe(false);
  });

  it('does nothing when no overlay was opened', async () => {
    const { dialogs } = setUp();
    await expect(dialogs.dismissLoading()).resolves.toBeUndefined();
  });
});

describe('ScreenDialogs navigateToPage', () => {
  it('cancels the link and shows the route', () => {
    const { dialogs, navigation } = setUp();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('click', { cancelable: true });
    dialogs.navigateToPage(event, 'forgot-password');
    expect(event.defaultPrevented).toBe(true);
    expect(navigation.show).toHaveBeenCalledWith('/forgot-password');
  });
});

describe('ScreenDialogs.submitOnce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The frame that answers the press and the timer after it (16 + 1 ms, faked). */
  const pressAnswered = () => vi.advanceTimersByTimeAsync(17);

  it('begins the work only once the press has been answered on screen', async () => {
    const { dialogs } = setUp();
    const work = vi.fn(() => Promise.resolve('done'));
    const pressed = dialogs.submitOnce(work);
    // The guard is set before submitOnce first waits, so a second tap in the same turn already
    // finds it.
    expect(dialogs.busy()).toBe(true);
    await Promise.resolve();
    expect(work).not.toHaveBeenCalled();
    await pressAnswered();
    expect(await pressed).toBe('done');
  });

  it('ignores presses while a submit runs, and a request the bank never answers frees it', async () => {
    const { dialogs, overlays } = setUp();
    const backOffice = TestBed.inject(BackOfficeService);
    const http = TestBed.inject(HttpTestingController);
    const outcomes: Outcome[] = [];
    const submit = () =>
      dialogs.submitOnce(async () => {
        void dialogs.presentLoading();
        const outcome = await backOffice.send({ operation: 'loan-list', query: [] });
        await dialogs.dismissLoading();
        outcomes.push(outcome);
        return outcome.kind;
      });

    const first = submit();
    // Can be awaited with the clock standing still, since a refused press returns before it
    // reaches any timer.
    expect(await submit()).toBeUndefined();
    await pressAnswered();
    // expectOne fails on two matching requests, so this also proves that the second press sent
    // nothing.
    const unanswered = http.expectOne(() => true);
    expect(dialogs.busy()).toBe(true);

    // One millisecond short of the limit nothing has settled; the next millisecond ends the
    // request as a failure.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe('failure');
    expect(outcomes).toEqual([{ kind: 'failure', description: timedOut() }]);
    expect(unanswered.cancelled).toBe(true);
    expect(overlays.every((overlay) => !overlay.showing)).toBe(true);
    expect(dialogs.busy()).toBe(false);

    const again = submit();
    await pressAnswered();
    http.expectOne(() => true).flush('{"status":"success"}');
    // The answer is there at once, but dismissLoading waits for the overlay's 150 ms opening, so
    // the submit cannot settle until the clock moves on.
    await vi.advanceTimersByTimeAsync(200);
    expect(await again).toBe('success');
  });

  it('is free again after a submit that throws', async () => {
    const { dialogs } = setUp();
    const failing = dialogs.submitOnce(() => Promise.reject(new Error('bug')));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(failing).rejects.toThrow('bug');
    await pressAnswered();
    await failed;
    const next = dialogs.submitOnce(() => Promise.resolve('ran'));
    await pressAnswered();
    expect(await next).toBe('ran');
  });
});
