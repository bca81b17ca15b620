import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertService } from './alert.service';
import { AppNavigation } from '../navigation/app-navigation.service';
import { ScreenDialogs } from './screen-dialogs';
import { CheckedSubmit, Progress, submitChecked } from './screen-flow';

/**
 * The real ScreenDialogs (its once-guard included) over an overlay and boxes that record what
 * happens, in order; the request stays open until the test answers it.
 */
function setUp() {
  const events: string[] = [];
  const overlay = {
    // Showing takes a while, as the overlay's animation does: an outcome may come first.
    present: async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      events.push('overlay shown');
    },
    dismiss: async () => {
      events.push('overlay closed');
      return true;
    },
    // Never settles, so code that awaits the overlay's own dismissal gets no further in these
    // tests.
    onDidDismiss: () => new Promise(() => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ScreenDialogs,
      { provide: LoadingController, useValue: { create: async () => overlay } },
      {
        provide: AlertService,
        useValue: {
          presentAlert: async (text: string, title: string) =>
            void events.push(`${title}: ${text}`),
        },
      },
      { provide: AppNavigation, useValue: { show: async () => true } },
    ],
  });
  const dialogs = TestBed.inject(ScreenDialogs);
  // Does nothing until `request` runs and puts its promise's `resolve` here; an answer given
  // earlier would be lost and the press would hang, hence the `waitFor` before each `answer`.
  let answer: (outcome: string) => void = () => undefined;
  const request = vi.fn(() => {
    events.push('request');
    return new Promise<string>((resolve) => (answer = resolve));
  });
  // `flow` is spread last, so a test replaces just the parts it names; the defaults pass the check
  // and show the outcome in a box titled "Success".
  const press = (flow: Partial<CheckedSubmit<string, string>> = {}) =>
    submitChecked(dialogs, {
      check: () => null,
      request,
      outcome: async (outcome) => {
        await dialogs.presentCustomAlert(outcome, 'Success');
        return `handled ${outcome}`;
      },
      ...flow,
    });
  // `answer` is wrapped because the variable is reassigned by each request; returning it directly
  // would hand out the initial function that does nothing.
  return { dialogs, events, request, press, answer: (outcome: string) => answer(outcome) };
}

/** What a screen's own `tell` was given. */
let told: string[] = [];

describe('submitChecked', () => {
  it('opens the overlay, sends, and closes the overlay before the outcome shows', async () => {
    const { events, press, answer, request } = setUp();
    const pressed = press();
    await vi.waitFor(() => expect(request).toHaveBeenCalled());
    answer('Sent');
    expect(await pressed).toBe('handled Sent');
    // The answer came before the overlay showed: the box still waits until it has closed.
    expect(events).toEqual(['request', 'overlay shown', 'overlay closed', 'Success: Sent']);
  });

  it.each<[string, Partial<CheckedSubmit<string, string>>, string]>([
    ['in a box titled "Error"', {}, 'Error: Fill in the account number'],
    [
      "the screen's own way",
      { tell: async (problem) => void told.push(problem) },
      'told: Fill in the account number',
    ],
  ])('shows a failed check %s and sends nothing', async (_case, flow, shown) => {
    const { events, press, request } = setUp();
    // The list is shared by the whole module, so the rows would otherwise see each other's
    // entries.
    told = [];
    expect(await press({ check: () => 'Fill in the account number', ...flow })).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect([...events, ...told.map((problem) => `told: ${problem}`)]).toEqual([shown]);
  });

  it('does nothing for a second press while the first is busy', async () => {
    const { dialogs, press, answer, request, events } = setUp();
    const first = press();
    // Pressed again straight after the first press, and once more below when the request is out:
    // both give null, and the request count stays at one.
    expect(await press()).toBeNull();
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    expect(await press()).toBeNull();
    answer('Sent');
    expect(await first).toBe('handled Sent');
    expect(request).toHaveBeenCalledTimes(1);
    expect(events.filter((event) => event === 'Success: Sent')).toHaveLength(1);
    expect(dialogs.busy()).toBe(false);
  });

  it.each<[Progress, string[]]>([
    ['closing', ['request', 'Success: Sent', 'overlay shown', 'overlay closed']],
    ['none', ['request', 'Success: Sent']],
  ])('with progress "%s", goes on to the outcome at once', async (progress, shown) => {
    const { events, press, answer, request } = setUp();
    const pressed = press({ progress });
    await vi.waitFor(() => expect(request).toHaveBeenCalled());
    answer('Sent');
    await pressed;
    // With `closing` the press resolves before the overlay has finished showing, so the last two
    // events arrive later and have to be waited for.
    await vi.waitFor(() => expect(events).toEqual(shown));
  });

  it('closes the overlay and frees the screen when the request throws', async () => {
    const { dialogs, events, press } = setUp();
    // This request replaces the recording one, so no "request" event is expected. It rejects at
    // once, yet the press rejects only after the overlay has shown and closed, as `withProgress`
    // awaits the closing in its `finally`.
    const failing = press({ request: () => Promise.reject(new Error('bug')) });
    await expect(failing).rejects.toThrow('bug');
    expect(events).toEqual(['overlay shown', 'overlay closed']);
    expect(dialogs.busy()).toBe(false);
  });
});
