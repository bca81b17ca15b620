import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  arrowUpCircle,
  barChart,
  briefcase,
  cash,
  flash,
  notifications,
  paperPlane,
  phonePortrait,
  time,
  trendingUp,
} from 'ionicons/icons';
import { signedInRequest } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { formatBalance } from '../../shell/formats/money';
import { fetchFailed } from '../../shell/formats/texts';
import { GlobalService } from '../../shell/session/global.service';
import { AccountRecord, SessionRecords, sessionRecords } from '../../shell/session/records';
import { PullRefreshComponent } from '../../shell/widgets/pull-refresh/pull-refresh.component';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { withProgress } from '../../shell/dialogs/screen-flow';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { SETTINGS } from '../../shell/device/settings';
import { PushAlertsService } from '../../shell/session/push-alerts.service';
import { profilePicture, showPlaceholderOnError } from '../profile/profile-picture';
import { AlertsService } from '../notifications/alerts.service';
import { TabBarComponent } from '../tab-bar/tab-bar.component';
import { BillCatalogue } from '../../payments/catalogue/bill-catalogue.service';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

addIcons({
  arrowUpCircle,
  barChart,
  briefcase,
  cash,
  flash,
  notifications,
  paperPlane,
  phonePortrait,
  time,
  trendingUp,
});

interface QuickLink {
  /**
   * A translation key, not the text itself: it is resolved when shown, so the constant list does
   * not fix a language.
   */
  readonly label: string;
  readonly page: string;
  readonly icon: string;
}

/** Rows of three. */
const QUICK_LINKS: readonly QuickLink[] = [
  { label: 'dashboard.quickLinks.transferQuor', page: 'transferquor', icon: 'arrow-up-circle' },
  { label: 'dashboard.quickLinks.transferOthers', page: 'transferothers', icon: 'paper-plane' },
  { label: 'dashboard.quickLinks.newInvest', page: 'newinvestment', icon: 'trending-up' },
  { label: 'dashboard.quickLinks.myInvest', page: 'investment-list', icon: 'briefcase' },
  { label: 'dashboard.quickLinks.newLoan', page: 'newloan', icon: 'cash' },
  { label: 'dashboard.quickLinks.history', page: 'transactions', icon: 'time' },
  { label: 'dashboard.quickLinks.insights', page: 'insights', icon: 'bar-chart' },
];

/** Offered only where the back office takes payments. */
const AIRTIME_LINK: QuickLink = {
  label: 'payments.quickLinks.airtime',
  page: 'airtime',
  icon: 'phone-portrait',
};
const BILLS_LINK: QuickLink = { label: 'payments.quickLinks.bills', page: 'bills', icon: 'flash' };

@Component({
  selector: 'app-dashboard',
  imports: [
    TranslocoPipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonCard,
    IonToggle,
    IonIcon,
    PullRefreshComponent,
    TabBarComponent,
  ],
  providers: [ScreenDialogs],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly backOffice = inject(BackOfficeService);
  private readonly settings = inject(SETTINGS);
  protected readonly dialogs = inject(ScreenDialogs);
  protected readonly global = inject(GlobalService);
  private readonly bills = inject(BillCatalogue);
  protected readonly alerts = inject(AlertsService);
  private readonly pushAlerts = inject(PushAlertsService);

  protected readonly isActive = signal(false);
  /** Not stored: a new dashboard always shows the balance. */
  protected readonly hideBalance = signal(false);
  protected readonly quickLinks = computed(() => [
    ...QUICK_LINKS,
    ...(this.bills.offersAirtime() ? [AIRTIME_LINK] : []),
    ...(this.bills.offersBills() ? [BILLS_LINK] : []),
  ]);
  protected readonly showPlaceholderOnError = showPlaceholderOnError;

  ngOnInit(): void {
    this.pushAlerts.followTaps();
  }

  /** Runs on every entry, the first included, and when the screen is pulled down. */
  async ionViewWillEnter(): Promise<void> {
    // Opened cold, the start-up restore may still be reading: both records must be back.
    await this.session.restore();
    await this.session.refresh(alertOnFailure);
    await this.postData();
    // Quietly: until they answer, the payment links and the bell stay away.
    await Promise.all([this.bills.check(), this.alerts.load()]);
  }

  /**
   * An arrow property, so it keeps its "this" when handed over as a plain callback. It returns the
   * entry's promise, which lets the caller tell when the whole refresh has ended.
   */
  protected readonly pullRefresh = () => this.ionViewWillEnter();

  toggleActive(): void {
    this.isActive.update((open) => !open);
  }

  /** Asks the back office for fresh records, stores them and shows them at once. */
  async postData(): Promise<void> {
    const session = this.session.signedIn();
    if (session === null) {
      return;
    }
    // No press to guard and no entries to check: the records are read on entry and on pull,
    // and shown and kept while the overlay closes.
    const outcome = await withProgress(
      this.dialogs,
      () =>
        this.backOffice.send(signedInRequest('dashboard', session.authKey, session.accountNumber)),
      'closing',
    );
    const records = outcome.kind === 'success' ? sessionRecords(outcome.answer) : null;
    if (!records) {
      // Also an answer without both records: the stored session stays as it was.
      void this.dialogs.presentCustomAlert(
        unusableOutcomeText(outcome, fetchFailed()),
        t('dialog.error'),
      );
      return;
    }
    this.AddData(records);
    // The balance after a transfer must not wait for the next read of the store.
    this.session.hold(records);
  }

  /** Replaces the stored records; issued in order, none waited for. */
  AddData(records: SessionRecords): void {
    this.session.replaceRecords(records);
  }

  /**
   * Builds the picture's address from the configured API base and the account's passport value.
   */
  protected picture(account: AccountRecord): string {
    return profilePicture(this.settings.apiBase, account.passport);
  }

  /**
   * Reads the hideBalance signal, so flipping the switch redraws the amount. An effective_balance
   * of 1234.5 gives "N 1,234.50" while shown and "N ****" while hidden; the mask has a fixed
   * length and does not reveal the size of the amount.
   */
  protected balance(account: AccountRecord): string {
    return this.hideBalance() ? 'N ****' : formatBalance(account.effective_balance);
  }

  protected bellLabel(): string {
    return t('alerts.bell', { count: this.alerts.unread() });
  }

  /**
   * Takes the state from the event instead of inverting the signal, so the two cannot drift apart.
   */
  protected onHideChange(event: CustomEvent<{ checked: boolean }>): void {
    this.hideBalance.set(event.detail.checked);
  }
}
