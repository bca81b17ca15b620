/*
 * Runs the saved-beneficiaries component against a mocked service, toast and alert, so that
 * searching, tapping and deleting are checked without a back office or any waiting. setUp creates
 * the component, gives it its type, loads the lists by calling reload itself and collects what it
 * emits. Each test then acts through View and looks at the signals, the emitted beneficiaries or
 * the service's calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from '../../shell/dialogs/alert.service';
import { Outcome } from '../../shell/back-office/back-office';
import { Beneficiary, BeneficiaryLists } from './beneficiaries';
import { BeneficiaryService } from './beneficiary.service';
import { SavedBeneficiariesComponent } from './saved-beneficiaries.component';

/**
 * Person 5 has the account number 7700000005, so the digits 0005 find that one alone. An unsaved
 * person has a null id, and only a saved person 1 carries a nickname.
 */
const person = (n: number, saved = true): Beneficiary => ({
  id: saved ? n : null,
  type: 'others',
  bank_code: '058',
  account_number: `770000000${n}`,
  account_name: `Person ${n}`,
  nickname: saved && n === 1 ? 'Uncle' : '',
});

/** The component's template-only members, reached as the template reaches them. */
interface View {
  searchable(): boolean;
  saved(): readonly Beneficiary[];
  recent(): readonly Beneficiary[];
  managing: { set(on: boolean): void };
  onSearch(event: CustomEvent<{ value?: string | null }>): void;
  pick(b: Beneficiary): void;
  remove(b: Beneficiary): Promise<void>;
}

async function setUp(lists: BeneficiaryLists, undo: boolean) {
  const done: Outcome = { kind: 'success', answer: { status: 'success', data: person(1) } };
  const service = {
    load: vi.fn(async () => ({ kind: 'known' as const, lists })),
    save: vi.fn(async () => done),
    remove: vi.fn(async () => done),
  };
  // The toast closes at once with the chosen role, so an undo is tested without its real delay.
  const toast = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role: undo ? 'undo' : 'timeout' })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      { provide: BeneficiaryService, useValue: service },
      { provide: ToastController, useValue: { create: vi.fn(async () => toast) } },
      { provide: AlertService, useValue: { presentAlert: vi.fn(), presentPrompt: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(SavedBeneficiariesComponent);
  // The type is a required input, and reload reads it: unset, that read would throw.
  fixture.componentRef.setInput('type', 'others');
  await fixture.componentInstance.reload();
  await fixture.whenStable();
  const picked: Beneficiary[] = [];
  fixture.componentInstance.picked.subscribe((b) => picked.push(b));
  return { view: fixture.componentInstance as unknown as View, service, picked, fixture };
}

const search = (view: View, value: string) =>
  view.onSearch(new CustomEvent('ionInput', { detail: { value } }));

describe('SavedBeneficiariesComponent', () => {
  it('offers a search from six beneficiaries on, by name, nickname or digits', async () => {
    const few = await setUp({ saved: [person(1), person(2)], recent: [person(3, false)] }, false);
    expect(few.view.searchable()).toBe(false);
    // A test module that has made a component cannot be configured again, so it is reset before
    // the second setUp.
    TestBed.resetTestingModule();

    const { view } = await setUp(
      { saved: [1, 2, 3].map((n) => person(n)), recent: [4, 5, 6].map((n) => person(n, false)) },
      false,
    );
    expect(view.searchable()).toBe(true);
    search(view, 'uncle');
    expect(view.saved().map((b) => b.id)).toEqual([1]);
    expect(view.recent()).toEqual([]);
    search(view, '0005');
    expect(view.recent().map((b) => b.account_name)).toEqual(['Person 5']);
  });

  it('hands a tapped one to the screen, but not while managing the list', async () => {
    const { view, picked } = await setUp({ saved: [person(1)], recent: [] }, false);
    view.pick(person(1));
    view.managing.set(true);
    // Ignored in managing mode, which is why one emission is expected after two taps.
    view.pick(person(1));
    expect(picked).toEqual([person(1)]);
  });

  // The second value lists the expected calls of save, each call being its list of arguments: one
  // call with a null id and the nickname kept, or none at all.
  it.each([
    [true, [[{ ...person(1), id: null }]]],
    [false, []],
  ])('a deletion undone (%s) saves the same one again, nickname and all', async (undo, saves) => {
    const { view, service } = await setUp({ saved: [person(1)], recent: [] }, undo);
    await view.remove(person(1));
    expect(service.remove).toHaveBeenCalledWith(1);
    expect(service.save.mock.calls).toEqual(saves);
  });
});
