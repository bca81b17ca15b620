/*
 * Drives a record list screen, TransactionsPage, against a fake back office whose answers the test
 * releases one at a time. `setUp` builds the screen and collects its requests in `pending`;
 * `enter` fires the two entry hooks, so positions 0 and 1 belong to one entry and a pull adds
 * position 2. Tests answer in the order they choose, then check the `transactions` signal, the
 * rendered rows or the dialog calls. `enter` and `answer` flush before they complete, so
 * assertions can follow directly.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpSessionScreen } from '../../../testing/session-screen';
import { BackOfficeRequest, Outcome } from '../../shell/back-office/back-office';
import { GlobalService } from '../../shell/session/global.service';
import { ACCOUNT_KEY, USER_KEY } from '../../shell/device/storage.service';
import { MyModalPage } from '../record-sheet/record-sheet.page';
import { TransactionsPage } from '../transactions/transactions.page';
import { fetchFailed } from '../../shell/formats/texts';

interface PendingRequest {
  readonly request: BackOfficeRequest;
  answer(outcome: Outcome): Promise<void>;
}

const success = (data: unknown): Outcome => ({
  kind: 'success',
  answer: { status: 'success', message: 'ok', data },
});

const first = {
  trans_id: 'T1',
  narration: 'Salary',
  credited_amount: '250.00',
  debited_amount: '0.00',
};
/**
 * The key order matters: the sheet test expects `trans_key` to hold these names in this order,
 * since `openModal` takes them from `Object.keys`.
 */
const second = {
  trans_id: 'T2',
  narration: 'Rent',
  credited_amount: '0.00',
  debited_amount: '150.00',
};
const user = { auth_key: 'key-1', account_number: '1234567890' };
const account = { account_number: '1234567890' };

/** The history over a store holding the session (or not), with requests answered by hand. */
function setUp({ signedIn = true } = {}) {
  // `onDidDismiss` returns a promise that never settles, so an opened sheet stays open and never
  // starts the refresh that a changed record would bring.
  const modals = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(() => new Promise(() => undefined)),
    })),
  };
  // Added to the component's own providers, because a record list provides ModalController itself
  // and would not see one given at module level. It has to come before the screen is created.
  TestBed.overrideComponent(TransactionsPage, {
    add: { providers: [{ provide: ModalController, useValue: modals }] },
  });
  const screen = setUpSessionScreen(
    TransactionsPage,
    signedIn ? { [USER_KEY]: user, [ACCOUNT_KEY]: account } : {},
  );
  if (signedIn) {
    // As after sign-in: the session state already holds the records the store has.
    const global = TestBed.inject(GlobalService);
    global.User = user;
    global.Account = account;
  }
  const pending: PendingRequest[] = [];
  // The shared fake answers at once; these answers come when the test gives them.
  const send = screen.backOffice.send as Mock<(request: BackOfficeRequest) => Promise<Outcome>>;
  send.mockImplementation(
    (request: BackOfficeRequest) =>
      new Promise<Outcome>((resolve) => {
        pending.push({
          request,
          answer: async (outcome) => {
            resolve(outcome);
            await flush();
          },
        });
      }),
  );
  const page = screen.fixture.componentInstance;
  // Each hook starts its own refresh, and without the flush neither request would have got past
  // the auth-key wait.
  const enter = async () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await flush();
  };
  return {
    ...screen,
    page,
    element: screen.fixture.nativeElement as HTMLElement,
    pending,
    modals,
    enter,
  };
}

/** Lets the store, the auth-key wait and the answer handlers run. */
async function flush(): Promise<void> {
  // One timer round drains the promise callbacks queued so far; several rounds cover steps that
  // queue further timers.
  for (let round = 0; round < 10; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const ids = (page: TransactionsPage) => page.transactions().map((record) => record['trans_id']);

describe('record list refresh', () => {
  it('sends two requests per entry with the query in order and the same two fields as body', async () => {
    const { pending, enter } = setUp();
    await enter();
    expect(pending.map((p) => p.request)).toEqual([expectedRequest, expectedRequest]);
  });

  // In the first case position 1 is answered with T2 and then position 0 with T1, so T1 stays:
  // what counts is when an answer arrives, not when its request went out.
  it.each([
    ['the second sent answers first', [1, 0], ['T1']],
    ['in the order sent', [0, 1], ['T2']],
  ])('shows the rows of the later answer (%s)', async (_case, order, shown) => {
    const { page, pending, enter } = setUp();
    await enter();
    const answers = [success([first]), success([second])];
    for (const position of order) {
      await pending[position]?.answer(answers[position] ?? success([]));
    }
    expect(ids(page)).toEqual(shown);
  });

  // Only the refusal brings its own words to the box; the other three fall back to
  // `fetchFailed()`. One null is enough for `isRecordList` to reject the whole list, so nothing of
  // `[first, null]` is taken over.
  it.each<[string, Outcome, string]>([
    ['a refusal', { kind: 'refusal', message: 'Session expired', answer: {} }, 'Session expired'],
    ['a transport failure', { kind: 'failure', description: 'offline' }, fetchFailed()],
    ['an answer without a list', success(undefined), fetchFailed()],
    ['a list holding a non-record', success([first, null]), fetchFailed()],
  ])('keeps the rows under the message box after %s', async (_case, outcome, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, pending, dialogs, enter } = setUp();
    await enter();
    await pending[0]?.answer(success([first, second]));
    await pending[1]?.answer(outcome);
    expect(ids(page)).toEqual(['T1', 'T2']);
    expect(dialogs.presentCustomAlert).toHaveBeenCalledExactlyOnceWith(message, 'Error');
    errors.mockRestore();
  });

  it('closes the overlay on every answer', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { pending, dialogs, enter } = setUp();
    await enter();
    expect(dialogs.presentLoading).toHaveBeenCalledTimes(2);
    await pending[0]?.answer(success([]));
    await pending[1]?.answer({ kind: 'failure', description: 'offline' });
    expect(dialogs.dismissLoading).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledWith('Error loading data:', 'offline');
    errors.mockRestore();
  });

  it('waits for a signed-in user, and gives up the wait when the screen is closed', async () => {
    // Fake timers let the test step through the auth-key wait; `flush` is not used here, since its
    // own timers would stand still.
    vi.useFakeTimers();
    try {
      const { fixture, page, pending } = setUp({ signedIn: false });
      const global = TestBed.inject(GlobalService);
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(1000);
      expect(pending).toHaveLength(0);

      global.User = { auth_key: 'key-1', account_number: '1234567890' };
      global.Account = { account_number: '1234567890' };
      await vi.advanceTimersByTimeAsync(100);
      expect(pending).toHaveLength(1);

      // The second wait starts without a user and is still running when the screen is destroyed.
      // `ngOnDestroy` sets `closed`, which the wait checks, so the user arriving afterwards brings
      // no further request and the count stays at 1.
      global.User = null;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(300);
      fixture.destroy();
      global.User = { auth_key: 'key-2' };
      await vi.advanceTimersByTimeAsync(1000);
      expect(pending).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, because `flush` in later tests needs real timers.
      vi.useRealTimers();
    }
  });
});

describe('record list rows', () => {
  it('opens the sheet of the tapped row with its fields in the order received', async () => {
    const { fixture, element, pending, modals, enter } = setUp();
    await enter();
    await pending[1]?.answer(success([first, second]));
    await fixture.whenStable();
    const arrows = element.querySelectorAll<HTMLButtonElement>('button[aria-label^="Details of "]');
    expect(arrows).toHaveLength(2);
    // Index 1 is the second row shown, so `openModal` picks T2; `panel` is null because this kind
    // of list has no sheet panel.
    arrows[1]?.click();
    await flush();
    expect(modals.create).toHaveBeenCalledExactlyOnceWith({
      component: MyModalPage,
      htmlAttributes: { 'aria-label': 'Transaction' },
      componentProps: {
        modal_title: 'Transaction',
        transaction: second,
        trans_key: ['trans_id', 'narration', 'credited_amount', 'debited_amount'],
        panel: null,
      },
    });
  });

  it('says so for an empty list, once an answer has brought one', async () => {
    const { fixture, element, pending, dialogs, enter } = setUp();
    const said = () => element.querySelector('.empty')?.textContent?.trim();
    await enter();
    await fixture.whenStable();
    expect(said()).toBeUndefined();
    await pending[0]?.answer(success([first]));
    await fixture.whenStable();
    expect(said()).toBeUndefined();
    await pending[1]?.answer(success([]));
    await fixture.whenStable();
    expect(element.querySelectorAll('.row')).toHaveLength(0);
    expect(said()).toBe('No transactions yet.');
    expect(dialogs.presentCustomAlert).not.toHaveBeenCalled();
  });

  it('runs one more refresh when the list is pulled down, and ends the pull with it', async () => {
    const { fixture, element, pending, enter } = setUp();
    await enter();
    const refresher = element.querySelector('ion-refresher');
    const complete = vi.fn(async () => undefined);
    // `complete` is put on the element so the test can see when the pull ends. Without a refresher
    // the assignment goes to a throwaway object and the count of three below fails.
    Object.assign(refresher ?? {}, { complete });
    refresher?.dispatchEvent(new CustomEvent('ionRefresh'));
    await flush();
    expect(pending).toHaveLength(3);
    expect(complete).not.toHaveBeenCalled();
    // Only the pull's own request is answered; the two from the entry are still open and do not
    // hold the pull back.
    await pending[2]?.answer(success([second]));
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledOnce();
    expect(element.querySelectorAll('.row')).toHaveLength(1);
  });
});

/**
 * The query is a list of pairs, so `toEqual` checks its order too, while the key order of the body
 * is not compared.
 */
const expectedRequest: BackOfficeRequest = {
  operation: 'transaction-list',
  query: [
    ['authKey', 'key-1'],
    ['account_number', '1234567890'],
  ],
  body: { kind: 'json', value: { authKey: 'key-1', account_number: '1234567890' } },
};
