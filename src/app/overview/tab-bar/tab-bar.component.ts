import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  archive,
  arrowDownCircle,
  arrowUpCircle,
  briefcase,
  card,
  cash,
  flash,
  gift,
  grid,
  home,
  laptop,
  phonePortrait,
  receipt,
  wallet,
} from 'ionicons/icons';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { BackEntry, OverlayBack } from '../../shell/dialogs/overlay-back';
import { TranslocoPipe } from '@jsverse/transloco';
import type { TextKey } from '../../shell/language/catalogues';
import { BillCatalogue } from '../../payments/catalogue/bill-catalogue.service';

addIcons({
  archive,
  arrowDownCircle,
  arrowUpCircle,
  briefcase,
  card,
  cash,
  flash,
  gift,
  grid,
  home,
  laptop,
  phonePortrait,
  receipt,
  wallet,
});

export type TabBarItem = 'Home' | 'Investment' | 'Loans' | 'Transaction';
export type TabBarVariant = 'dashboard' | 'list';

interface BarEntry {
  readonly label: TabBarItem;
  readonly text: TextKey;
  readonly route: string;
  readonly icon: Readonly<Record<TabBarVariant, string>>;
}

interface MenuEntry {
  readonly label: TextKey;
  readonly route: string;
  readonly icon: string;
  /** The two transfer arrows point diagonally: up-right and down-left. */
  readonly turned?: boolean;
}

/** Left to right; the centre button sits between the second and the third. */
// The labels name the items in code (`current`); what the bar shows is `text`.
/* eslint-disable texts/no-literal-text */
export const BAR_ITEMS: readonly BarEntry[] = [
  {
    label: 'Home',
    text: 'tabBar.home',
    route: 'dashboard',
    icon: { dashboard: 'home', list: 'home' },
  },
  {
    label: 'Investment',
    text: 'tabBar.investment',
    route: 'investment-list',
    icon: { dashboard: 'briefcase', list: 'laptop' },
  },
  {
    label: 'Loans',
    text: 'tabBar.loans',
    route: 'loan-list',
    icon: { dashboard: 'cash', list: 'gift' },
  },
  {
    label: 'Transaction',
    text: 'tabBar.transaction',
    route: 'transactions',
    icon: { dashboard: 'archive', list: 'wallet' },
  },
];
/* eslint-enable texts/no-literal-text */

const CENTRE_POSITION = 2;

let created = 0;

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'tabBar.newLoan', route: 'newloan', icon: 'card' },
  { label: 'tabBar.sendQuor', route: 'transferquor', icon: 'arrow-up-circle', turned: true },
  { label: 'tabBar.newInvst', route: 'newinvestment', icon: 'receipt' },
  { label: 'tabBar.sendOthers', route: 'transferothers', icon: 'arrow-down-circle', turned: true },
];

/** After the four, where the back office takes payments. */
const AIRTIME_ENTRY: MenuEntry = {
  label: 'payments.quickLinks.airtime',
  route: 'airtime',
  icon: 'phone-portrait',
};
const BILLS_ENTRY: MenuEntry = {
  label: 'payments.quickLinks.bills',
  route: 'bills',
  icon: 'flash',
};

/**
 * The bottom navigation bar of the home and list screens. The screen that places it owns the
 * menu flag, so each screen keeps its own menu open or closed while it is left and returned to.
 */
@Component({
  selector: 'app-tab-bar',
  imports: [TranslocoPipe, IonFooter, IonIcon],
  templateUrl: './tab-bar.component.html',
  styleUrl: './tab-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBarComponent implements OnDestroy {
  private readonly navigation = inject(AppNavigation);
  private readonly bills = inject(BillCatalogue);
  private readonly overlayBack = inject(OverlayBack);
  /** The open menu's place in the history: Back closes it. */
  private menuEntry: BackEntry | undefined;

  readonly current = input.required<TabBarItem>();
  readonly variant = input.required<TabBarVariant>();
  readonly isActive = input.required<boolean>();
  readonly toggleActive = output<void>();

  protected readonly items = BAR_ITEMS;
  protected readonly centrePosition = CENTRE_POSITION;
  protected readonly menuEntries = computed(() => [
    ...MENU_ENTRIES,
    ...(this.bills.offersAirtime() ? [AIRTIME_ENTRY] : []),
    ...(this.bills.offersBills() ? [BILLS_ENTRY] : []),
  ]);
  // Every screen with a bar keeps its own menu: each needs an id of its own in the page.
  protected readonly menuId = `quick-actions-${++created}`;

  private readonly centreButton = viewChild.required<ElementRef<HTMLElement>>('centreButton');
  private readonly entryButtons = viewChildren<ElementRef<HTMLElement>>('menuEntry');
  /** Set as the centre button opens the menu: its first entry then takes the focus. */
  private focusFirstEntry = false;

  constructor() {
    // A list screen opened first asks too; the catalogue asks once per session.
    void this.bills.check();
    afterRenderEffect(() => {
      const first = this.entryButtons()[0];
      if (first && this.focusFirstEntry) {
        this.focusFirstEntry = false;
        first.nativeElement.focus();
      }
    });
  }

  ngOnDestroy(): void {
    this.menuEntry?.forget();
  }

  protected toggleMenu(): void {
    this.focusFirstEntry = !this.isActive();
    this.flip();
  }

  /** Escape closes an open menu and gives the focus back to the button that opened it. */
  protected closeMenu(): void {
    if (!this.isActive()) {
      return;
    }
    this.flip();
    this.centreButton().nativeElement.focus();
  }

  /** Every open and close of the menu goes through here, so that Back knows of it. */
  private flip(): void {
    if (this.isActive()) {
      const entry = this.menuEntry;
      this.menuEntry = undefined;
      entry?.closed();
    } else {
      this.menuEntry = this.overlayBack.open(() => {
        this.menuEntry = undefined;
        this.toggleActive.emit();
      });
    }
    this.toggleActive.emit();
  }

  protected openItem(item: BarEntry): void {
    // The screen already shown stays as it is.
    if (item.label === this.current()) {
      return;
    }
    void this.navigation.show('/' + item.route);
  }

  protected openEntry(entry: MenuEntry): void {
    this.flip();
    void this.navigation.show('/' + entry.route);
  }
}
