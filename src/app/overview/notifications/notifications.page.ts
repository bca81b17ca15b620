/*
 * Shows the customer's alerts grouped by day, a fixed activity log and the switches for push
 * notifications. On entry the session is restored and refreshed first; a signed-in customer then
 * gets the push state and the alerts. AlertsService holds the list and PushAlertsService the
 * subscription, while this class keeps signals for the template and turns failed outcomes into
 * dialogs. An alert id in the address opens that alert's details sheet, whether it is there on
 * entry or arrives while the screen is showing.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { arrowDownCircle, arrowUpCircle, shieldCheckmark } from 'ionicons/icons';
import { isUnknownOperation } from '../../shell/back-office/back-office';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { log } from '../../shell/device/log';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { formatBalance } from '../../shell/formats/money';
import type { TextKey } from '../../shell/language/catalogues';
import { timeOfDay } from '../../shell/language/dates';
import { t } from '../../shell/language/provide-language';
import { PushAlertsService } from '../../shell/session/push-alerts.service';
import { SessionService, ignoreFailure } from '../../shell/session/session.service';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { MyModalPage } from '../record-sheet/record-sheet.page';
import { dayHeadings, localDay } from '../transactions/transaction-time';
import { AlertItem, alertChannel, alertHeadline, alertNarration, alertSheetRecord } from './alerts';
import { AlertsService } from './alerts.service';

// Registers the icons under their dashed names, arrowDownCircle as arrow-down-circle; ICONS below
// refers to them by those names.
addIcons({ arrowDownCircle, arrowUpCircle, shieldCheckmark });

/** Ring colours, as Ionic colour names. */
type Ring = 'danger' | 'warning' | 'success' | 'primary' | 'dark';

/**
 * Title and time are both translation keys, so the times are fixed wording and are not worked out
 * from the clock.
 */
interface LogEntry {
  readonly ring: Ring;
  readonly title: TextKey;
  readonly time: TextKey;
}

/** The activity log is part of the screen: the same for every customer, nothing loaded. */
export const LOG_ENTRIES: readonly LogEntry[] = [
  { ring: 'danger', title: 'notifications.log.systemUpdated', time: 'notifications.times.at202am' },
  {
    ring: 'warning',
    title: 'notifications.log.accountCreated',
    time: 'notifications.times.at502pm',
  },
  {
    ring: 'success',
    title: 'notifications.log.shutdown',
    time: 'notifications.times.yesterday202',
  },
  {
    ring: 'primary',
    title: 'notifications.log.systemUpdated',
    time: 'notifications.times.yesterday132',
  },
  { ring: 'dark', title: 'notifications.log.actionsDone', time: 'notifications.times.october2021' },
];

/**
 * Keyed by alert kind: a kind added to AlertKind needs an icon here too.
 */
const ICONS = {
  credit: 'arrow-down-circle',
  debit: 'arrow-up-circle',
  security: 'shield-checkmark',
};

/** One row of the inbox, with the day heading that opens its day (null inside a day). */
interface AlertRow {
  readonly item: AlertItem;
  readonly heading: string | null;
}

@Component({
  selector: 'app-notifications',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    IonHeader,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonToggle,
  ],
  providers: [ScreenDialogs, ModalController],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  private readonly session = inject(SessionService);
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);
  private readonly dialogs = inject(ScreenDialogs);
  protected readonly alerts = inject(AlertsService);
  protected readonly push = inject(PushAlertsService);

  protected readonly entries = LOG_ENTRIES;
  protected readonly icons = ICONS;
  protected readonly signedIn = signal(false);
  protected readonly pushOn = signal(false);
  protected readonly showBalance = signal(false);
  protected readonly pushBlocked = signal(false);
  protected readonly pushAbsent = signal(false);

  /**
   * Pairs each alert with its heading. The headings are worked out for the whole list first,
   * because a row shows one only when it differs from the row before.
   */
  protected readonly rows = computed<readonly AlertRow[]>(() => {
    const items = this.alerts.items();
    const headings = dayHeadings(
      items.map((item) => localDay(item.at)),
      new Date(),
    );
    // Headings A, A, B become A, null, B. Only neighbours are compared, so the alerts of one day
    // must stand together or their heading would appear again.
    return items.map((item, i) => ({
      item,
      heading: i === 0 || headings[i] !== headings[i - 1] ? (headings[i] ?? null) : null,
    }));
  });

  /** Whether the screen is shown: a tap on a notification then only changes its address. */
  private entered = false;

  /**
   * queryParamMap emits its current value on subscribing. At that point entered is still false, so
   * this first value is passed over and left to ionViewWillEnter; otherwise the same alert would
   * be opened twice. The subscription ends with the component.
   */
  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      if (this.entered) void this.openNamed(params.get('alert'));
    });
  }

  /**
   * Ionic keeps pages alive in its stack, so this runs on each entry and not just at creation. The
   * order matters: the session must be restored before it is refreshed, and both must finish
   * before the signed-in check.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.session.restore();
    await this.session.refresh(ignoreFailure);
    // A copy taken at entry: it does not follow the session until the screen is entered again.
    this.signedIn.set(this.session.signedIn() !== null);
    if (this.signedIn()) {
      // Not waited for, so reading the subscription does not hold up the list.
      void this.readPushState();
      await this.openNamed(this.route.snapshot.queryParamMap.get('alert'));
    }
    // Set last, so that a change of address is handled by the constructor's subscription only
    // after the entry has dealt with its own alert.
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.entered = false;
  }

  /** The alerts afresh, and the one a tap on its notification named opened. */
  private async openNamed(named: string | null): Promise<void> {
    // Loading comes before the search, because a notification may name an alert newer than the
    // list in memory.
    await this.alerts.load();
    // Ids are numbers and the address holds text, hence String(): 7 matches "7". With null, or an
    // id not among the loaded items, nothing opens and the call amounts to a reload.
    const alert = this.alerts.items().find((item) => String(item.id) === named);
    if (alert) await this.openAlert(alert);
  }

  protected headline(item: AlertItem): string {
    return alertHeadline(item);
  }

  protected narration(item: AlertItem): string {
    return alertNarration(item);
  }

  protected channel(item: AlertItem): string {
    return alertChannel(item);
  }

  protected time(item: AlertItem): string {
    return timeOfDay(item.at);
  }

  /**
   * Only null leaves the line out; a balance of "0.00" still gets one.
   */
  protected balanceLine(item: AlertItem): string | null {
    return item.balance === null
      ? null
      : t('alerts.balance', { amount: formatBalance(item.balance) });
  }

  /** Opens the record the alert belongs to in the details sheet. */
  async openAlert(item: AlertItem): Promise<void> {
    // For an alert without a statement line the record holds just narration, channel and
    // alert_date. Its keys are handed to the sheet as trans_key, so the two stay in step.
    const record = alertSheetRecord(item);
    try {
      const sheet = await this.modalController.create({
        component: MyModalPage,
        htmlAttributes: { 'aria-label': t('recordList.sheetTitle') },
        componentProps: {
          modal_title: t('recordList.sheetTitle'),
          transaction: record,
          trans_key: Object.keys(record),
        },
      });
      await sheet.present();
    } catch (error: unknown) {
      // Only a fault of the overlay machinery lands here; the list stays as it is.
      log.error('Error opening the details:', error);
    }
  }

  async markAllRead(): Promise<void> {
    const outcome = await this.alerts.markAllRead();
    // No outcome at all is treated like success: neither brings up a dialog.
    if (outcome && outcome.kind !== 'success') {
      void this.dialogs.presentCustomAlert(
        unusableOutcomeText(outcome, t('alerts.failed')),
        t('dialog.error'),
      );
    }
  }

  /**
   * Fetching is left to the service; as in markAllRead, only an outcome that exists and is not a
   * success is reported.
   */
  async loadMore(): Promise<void> {
    const outcome = await this.alerts.loadMore();
    if (outcome && outcome.kind !== 'success') {
      void this.dialogs.presentCustomAlert(
        unusableOutcomeText(outcome, t('alerts.failed')),
        t('dialog.error'),
      );
    }
  }

  /**
   * Passes on the promise of the load without looking at its outcome, so no dialog comes from
   * here.
   */
  protected retry(): Promise<unknown> {
    return this.alerts.load();
  }

  /** "Push alerts": turning it on is the only moment the browser asks its permission. */
  async onPushChange(event: CustomEvent<{ checked: boolean }>): Promise<void> {
    if (event.detail.checked) {
      await this.subscribe();
    } else {
      // The switch goes off after turnOff has completed; if that rejects, pushOn keeps its value.
      await this.push.turnOff();
      this.pushOn.set(false);
    }
  }

  /** The balance on the phone's notifications: a new subscription says so to the bank. */
  async onShowBalanceChange(event: CustomEvent<{ checked: boolean }>): Promise<void> {
    // Set before subscribing, because subscribe() reads this signal. While push is off the choice
    // is only kept here, for the next time push is turned on.
    this.showBalance.set(event.detail.checked);
    if (this.pushOn()) await this.subscribe();
  }

  /**
   * Used for turning push on and for changing the balance choice of a subscription that is already
   * on.
   */
  private async subscribe(): Promise<void> {
    const result = await this.push.turnOn(this.alerts.pushKey(), this.showBalance());
    // Any result other than "on" shows push as off, also when a running subscription was being
    // renewed.
    this.pushOn.set(result.kind === 'on');
    this.pushBlocked.set(this.push.blocked());
    // Must be tested before the general refusal below, or a back office without push would bring
    // up an error dialog instead.
    if (result.kind === 'refused' && isUnknownOperation(result.outcome)) {
      // A back office with alerts but without push: the switch goes.
      this.pushAbsent.set(true);
    } else if (result.kind === 'refused') {
      void this.dialogs.presentCustomAlert(
        unusableOutcomeText(result.outcome, t('alerts.pushFailed')),
        t('dialog.error'),
      );
    } else if (result.kind === 'denied' && !this.push.blocked()) {
      // Reached when permission was not given but the browser does not block it. When it is
      // blocked, pushBlocked is already set above and no dialog is added.
      void this.dialogs.presentCustomAlert(t('alerts.pushFailed'), t('dialog.error'));
    }
  }

  private async readPushState(): Promise<void> {
    this.pushBlocked.set(this.push.blocked());
    this.pushOn.set(await this.push.subscribed());
    // pushOn was set on the line before, so without a subscription showsBalance() is not asked and
    // the choice becomes false.
    this.showBalance.set(this.pushOn() && (await this.push.showsBalance()));
  }
}
