/*
 * Runs the dashboard page against a stored session and a prepared back office answer, and checks
 * what is sent, stored and shown on entry. `setUp` builds the screen and records storage writes
 * and removals in order; a test then calls `enter`, which runs the Ionic entry hook by hand and
 * waits for the store. The stored and the fresh records differ in key and balance, so an assertion
 * can tell which of them ended up in the store or on the card.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { encoded, setUpSessionScreen } from '../../../testing/session-screen';
import { BackOfficeRequest, Outcome } from '../../shell/back-office/back-office';
import { GlobalService } from '../../shell/session/global.service';
import { ACCOUNT_KEY, USER_KEY } from '../../shell/device/storage.service';
import { fetchFailed } from '../../shell/formats/texts';
import { DashboardPage } from './dashboard.page';

/**
 * `key-1` marks the old session; a successful refresh replaces it with `key-2`.
 */
const storedUser = { auth_key: 'key-1', account_number: '1234567890' };
const storedAccount = {
  account_number: '1234567890',
  first_name: 'Adaeze',
  account_type: 'Savings Account',
  effective_balance: 1234.5,
};

/**
 * `stored` decides whether there is a signed-in user. The stored account is added after it, so it
 * is present in each test, even when `stored` is empty.
 */
function setUp(answer: Outcome, stored: Record<string, unknown> = { [USER_KEY]: storedUser }) {
  const screen = setUpSessionScreen(
    DashboardPage,
    { ...stored, [ACCOUNT_KEY]: storedAccount },
    answer,
  );
  const { backend, fixture, storeSettled } = screen;
  const operations: string[] = [];
  // The originals are bound before they are replaced below: the wrappers note the call and pass it
  // on, so the store still really changes.
  const set = backend.set.bind(backend);
  const del = backend.del.bind(backend);
  backend.set = (key, value) => {
    operations.push(`save ${key}`);
    return set(key, value);
  };
  backend.del = (key) => {
    operations.push(`remove ${key}`);
    return del(key);
  };
  // Waiting for the hook alone is not enough for the storage checks; `storeSettled` comes after it
  // so that they look at the finished store.
  const enter = async () => {
    await fixture.componentInstance.ionViewWillEnter();
    await storeSettled();
  };
  return { ...screen, element: fixture.nativeElement as HTMLElement, operations, enter };
}

/**
 * The account differs from the stored one in its balance alone, 99 instead of 1234.5, which the
 * card shows as "N 99.00".
 */
const fresh = {
  user: { auth_key: 'key-2', account_number: '1234567890' },
  account: { ...storedAccount, effective_balance: 99 },
};

describe('DashboardPage entry', () => {
  it('sends the refresh built from the stored records, writes them over in order and shows the fresh ones at once', async () => {
    const { fixture, element, backend, backOffice, operations, dialogs, enter } = setUp({
      kind: 'success',
      answer: { status: 'success', ...fresh, loan: [], invest: [] },
    });
    await enter();
    expect(backOffice.send).toHaveBeenCalledWith({
      operation: 'dashboard',
      query: [
        ['authKey', 'key-1'],
        ['account_number', '1234567890'],
      ],
      body: { kind: 'json', value: { authKey: 'key-1', account_number: '1234567890' } },
    });
    // The overlay has to be asked for before the request goes out, not merely at some point.
    expect(dialogs.presentLoading).toHaveBeenCalledBefore(backOffice.send);
    expect(dialogs.dismissLoading).toHaveBeenCalled();
    // Written over, never removed first: a reload in between would find no session.
    expect(operations).toEqual([`save ${USER_KEY}`, `save ${ACCOUNT_KEY}`]);
    expect(backend.data.get(USER_KEY)).toBe(encoded(fresh.user));
    expect(backend.data.get(ACCOUNT_KEY)).toBe(encoded(fresh.account));
    // The store and the services can be read straight away, but the card needs Angular to render
    // the new values first.
    await fixture.whenStable();
    expect(element.querySelector('.balance')?.textContent?.trim()).toBe('N 99.00');
    expect(TestBed.inject(GlobalService).Account).toEqual(fresh.account);
    expect(TestBed.inject(GlobalService).User).toEqual(fresh.user);
  });

  // The third case is a success that carries a user but no account: half a pair must not be
  // written, so it ends like a failure. A refusal shows the back office's own message, the other
  // two the general one.
  it.each<[string, Outcome, string]>([
    ['a refusal', { kind: 'refusal', message: 'Session expired', answer: {} }, 'Session expired'],
    ['a transport failure', { kind: 'failure', description: 'HTTP 500' }, fetchFailed()],
    [
      'a success without the records',
      { kind: 'success', answer: { status: 'success', user: fresh.user } },
      fetchFailed(),
    ],
  ])('after %s the stored records stay as they were', async (_case, outcome, message) => {
    const { backend, operations, dialogs, enter } = setUp(outcome);
    await enter();
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith(message, 'Error');
    // No write at all, not even one that puts the same values back.
    expect(operations).toEqual([]);
    expect(backend.data.get(USER_KEY)).toBe(encoded(storedUser));
  });

  // The empty second argument leaves out the user but not the account, which is why the greeting
  // still has a name. The prepared answer goes unused, since nothing is sent.
  it('without a signed-in user sends nothing, opens no overlay and still shows the stored account', async () => {
    const { element, backOffice, dialogs, enter } = setUp(
      { kind: 'failure', description: 'unused' },
      {},
    );
    await enter();
    expect(backOffice.send).not.toHaveBeenCalled();
    expect(dialogs.presentLoading).not.toHaveBeenCalled();
    expect(dialogs.presentCustomAlert).not.toHaveBeenCalled();
    expect(element.textContent).toContain('Hi, Adaeze');
  });

  // No user is stored, so no refresh replaces the balance and 1234.5 is what reappears when the
  // switch goes off.
  it('the "Hide" switch masks the balance while on', async () => {
    const { fixture, element, enter } = setUp({ kind: 'failure', description: 'x' }, {});
    await enter();
    const toggle = element.querySelector('ion-toggle');
    // Dispatches the toggle's `ionChange` event directly with the detail the page listens for,
    // then waits for rendering before reading the card.
    const flip = async (checked: boolean) => {
      toggle?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await fixture.whenStable();
      return element.querySelector('.balance')?.textContent?.trim();
    };
    expect(await flip(true)).toBe('N ****');
    expect(await flip(false)).toBe('N 1,234.50');
  });

  // The links depend on the category ids: `airtime` with `electricity` brings both, `data` alone
  // brings the first, and a 404 brings none.
  it.each<[string, Outcome, string[]]>([
    [
      'a back office that takes payments',
      {
        kind: 'success',
        answer: { status: 'success', data: [{ id: 'airtime' }, { id: 'electricity' }] },
      },
      ['Airtime & Data', 'Pay bills'],
    ],
    [
      'one that sells only data',
      { kind: 'success', answer: { status: 'success', data: [{ id: 'data' }] } },
      ['Airtime & Data'],
    ],
    [
      'one without the operations',
      { kind: 'failure', description: 'HTTP 404', httpStatus: 404 },
      [],
    ],
  ])('offers the payment links with %s', async (_case, categories, links) => {
    const dashboard: Outcome = {
      kind: 'success',
      answer: { status: 'success', ...fresh, loan: [], invest: [] },
    };
    const { fixture, element, backOffice, enter } = setUp(dashboard);
    const send = backOffice.send as unknown as Mock<(r: BackOfficeRequest) => Promise<Outcome>>;
    // `setUp` gives one answer for everything, but here two operations need different ones, so the
    // mock chooses by operation and treats the rest as a dashboard refresh.
    send.mockImplementation(async (request) =>
      request.operation === 'bill-categories' ? categories : dashboard,
    );
    await enter();
    await fixture.whenStable();
    const tiles = [...element.querySelectorAll('.tile')].map((tile) => tile.textContent?.trim());
    // The payment links come after the first seven tiles, so a tile added or removed before them
    // shifts this index.
    expect(tiles.slice(7)).toEqual(links);
  });
});
