/*
 * Tests the tab bar through a small owner page, with navigation and the bill catalogue replaced by
 * stubs. Taps go to real buttons in the rendered page, and the results are read from three places:
 * the routes passed to the navigation stub, the owner's open state, and the document's focus. The
 * cases cover which entries the menu offers, what opens or closes it, and where the keyboard focus
 * goes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { BillCatalogue } from '../../payments/catalogue/bill-catalogue.service';
import { TabBarComponent, TabBarItem } from './tab-bar.component';

/**
 * The owner holds the open state: the bar asks for a change through toggleActive and sees the
 * result through isActive. A bar that emitted twice for one tap would therefore end up where it
 * started.
 */
@Component({
  imports: [TabBarComponent],
  template: `<app-tab-bar
    [current]="current"
    variant="list"
    [isActive]="isActive()"
    (toggleActive)="toggleActive()"
  />`,
})
class OwnerPage {
  /**
   * The marked item in the aria-current case below is Loans because of this value.
   */
  current: TabBarItem = 'Loans';
  readonly isActive = signal(false);
  toggleActive(): void {
    this.isActive.update((open) => !open);
  }
}

/**
 * One flag switches airtime and bills together; without it the menu has its four basic entries.
 */
async function setUp(payments = false) {
  // Only records the route and reports success, so no screen opens and the empty route table is
  // enough.
  const navigation = { show: vi.fn(() => Promise.resolve(true)) };
  const catalogue = {
    check: () => Promise.resolve(),
    offersAirtime: signal(payments),
    offersBills: signal(payments),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      { provide: AppNavigation, useValue: navigation },
      { provide: BillCatalogue, useValue: catalogue },
    ],
  });
  const fixture = TestBed.createComponent(OwnerPage);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Finds a button by its visible text or its aria-label, the latter for the centre button, "Quick
  // actions". It waits for rendering to settle, so expectations may follow directly.
  const tap = async (text: string) => {
    const button = [...element.querySelectorAll('button')].find(
      (candidate) =>
        candidate.textContent?.trim() === text || candidate.getAttribute('aria-label') === text,
    );
    // A missing button must fail loudly; otherwise the cases expecting no navigation would pass
    // without a tap.
    if (!button) {
      throw new Error(`no button "${text}"`);
    }
    button.click();
    await fixture.whenStable();
  };
  // Gives an empty list while the menu is closed, which the cases use as the sign that it is not
  // rendered.
  const menuLabels = () =>
    [...element.querySelectorAll('.menu-entry')].map((entry) => entry.textContent?.trim());
  return { fixture, element, navigation, tap, menuLabels };
}

describe('TabBarComponent', () => {
  it('adds the payment entries only where the back office takes payments', async () => {
    const { tap, menuLabels, navigation } = await setUp(true);
    await tap('Quick actions');
    // Compares order as well as content: the payment entries come after the basic ones.
    expect(menuLabels()).toEqual([
      'New Loan',
      'Send Quor',
      'New Invst',
      'Send Others',
      'Airtime & Data',
      'Pay bills',
    ]);
    await tap('Pay bills');
    expect(navigation.show).toHaveBeenCalledWith('/bills');
  });

  it('opens and closes the menu with the centre button without opening a screen', async () => {
    const { fixture, tap, menuLabels, navigation } = await setUp();
    expect(menuLabels()).toEqual([]);
    await tap('Quick actions');
    expect(fixture.componentInstance.isActive()).toBe(true);
    expect(menuLabels()).toEqual(['New Loan', 'Send Quor', 'New Invst', 'Send Others']);
    await tap('Quick actions');
    expect(menuLabels()).toEqual([]);
    expect(navigation.show).not.toHaveBeenCalled();
  });

  it.each([
    ['New Loan', '/newloan'],
    ['Send Quor', '/transferquor'],
    ['New Invst', '/newinvestment'],
    ['Send Others', '/transferothers'],
  ])('menu entry "%s" opens %s and closes the menu', async (label, route) => {
    const { fixture, tap, navigation } = await setUp();
    await tap('Quick actions');
    await tap(label);
    expect(navigation.show).toHaveBeenCalledWith(route);
    // The owner's state went from false to true with the centre button and back with the entry.
    expect(fixture.componentInstance.isActive()).toBe(false);
  });

  it.each([
    ['Home', '/dashboard'],
    ['Investment', '/investment-list'],
    ['Transaction', '/transactions'],
  ])('item "%s" opens %s and leaves the menu open', async (label, route) => {
    const { fixture, tap, navigation } = await setUp();
    await tap('Quick actions');
    await tap(label);
    expect(navigation.show).toHaveBeenCalledWith(route);
    expect(fixture.componentInstance.isActive()).toBe(true);
  });

  it("marks the screen's own item, which opens nothing", async () => {
    const { element, tap, navigation } = await setUp();
    const current = element.querySelectorAll('[aria-current="page"]');
    expect([...current].map((item) => item.textContent?.trim())).toEqual(['Loans']);
    // The menu is closed here, so the tap lands on the bar's own item.
    await tap('Loans');
    expect(navigation.show).not.toHaveBeenCalled();
  });

  it('reads the menu right after the centre button, focuses its first entry, and Escape closes it back onto the button', async () => {
    const { fixture, element, tap } = await setUp();
    const centre = () => element.querySelector<HTMLElement>('.centre-button');
    const focusedText = () => document.activeElement?.textContent?.trim();
    await tap('Quick actions');
    // Document order stands for reading order here, so the entries must sit between the centre
    // button and Loans in the markup.
    const order = [...element.querySelectorAll('button')].map(
      (button) => button.getAttribute('aria-label') ?? button.textContent?.trim(),
    );
    expect(order).toEqual([
      'Home',
      'Investment',
      'Quick actions',
      'New Loan',
      'Send Quor',
      'New Invst',
      'Send Others',
      'Loans',
      'Transaction',
    ]);
    expect(focusedText()).toBe('New Loan');

    // Sent from the focused entry and allowed to bubble, so a listener on one of its ancestors
    // receives it too.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    await fixture.whenStable();
    expect(fixture.componentInstance.isActive()).toBe(false);
    expect(document.activeElement).toBe(centre());

    // Reopened by the button, the focus goes in again; closed by it, it stays on the button.
    await tap('Quick actions');
    expect(focusedText()).toBe('New Loan');
    await tap('Quick actions');
    // A scripted click does not move the focus as a real press can, so it is placed by hand.
    // Escape then arrives with the menu already closed and must not toggle it open again.
    centre()?.focus();
    centre()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await fixture.whenStable();
    expect(fixture.componentInstance.isActive()).toBe(false);
    expect(document.activeElement).toBe(centre());
  });

  it('leaves the focus alone when the screen shows its menu already open', async () => {
    const { fixture } = await setUp();
    const before = document.activeElement;
    // Opened by the owner's signal, with no tap on the centre button: the focus may move into the
    // menu only when the button opened it.
    fixture.componentInstance.isActive.set(true);
    await fixture.whenStable();
    expect(document.activeElement).toBe(before);
  });
});
