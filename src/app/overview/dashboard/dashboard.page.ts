import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowUpCircle, briefcase, cash, paperPlane, time, trendingUp } from 'ionicons/icons';
import { SessionRecords, sessionRecords } from '../../enrolment/login/sign-in-form';
import { reportSaveFailure } from '../../enrolment/login/sign-in.service';
import { BackOfficeService } from '../../shell/back-office.service';
import { GlobalService } from '../../shell/global.service';
import { AccountRecord, hasAuthKey } from '../../shell/records';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { SessionRefreshService, alertOnFailure } from '../../shell/session-refresh.service';
import { SETTINGS } from '../../shell/settings';
import { StorageService } from '../../shell/storage.service';
import { profilePicture, showPlaceholderOnError } from '../profile/profile-picture';
import { SignOut } from '../profile/sign-out';
import { TabBarComponent } from '../tab-bar/tab-bar.component';
import { formatBalance } from './balance-format';
import { dashboardRequest } from './dashboard-request';

addIcons({ arrowUpCircle, briefcase, cash, paperPlane, time, trendingUp });

export const FETCH_FAILED = 'An error occurred while fetching data.';

interface QuickLink {
  readonly label: string;
  readonly page: string;
  readonly icon: string;
}

/** Two rows of three. */
const QUICK_LINKS: readonly QuickLink[] = [
  { label: 'Transfer Quor', page: 'transferquor', icon: 'arrow-up-circle' },
  { label: 'Transfer Others', page: 'transferothers', icon: 'paper-plane' },
  { label: 'New Invest', page: 'newinvestment', icon: 'trending-up' },
  { label: 'My Invest', page: 'investment-list', icon: 'briefcase' },
  { label: 'New Loan', page: 'newloan', icon: 'cash' },
  { label: 'History', page: 'transactions', icon: 'time' },
];

@Component({
  selector: 'app-dashboard',
  imports: [IonHeader, IonToolbar, IonContent, IonCard, IonToggle, IonIcon, TabBarComponent],
  providers: [ScreenDialogs],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage {
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionRefreshService);
  private readonly backOffice = inject(BackOfficeService);
  private readonly signOut = inject(SignOut);
  private readonly settings = inject(SETTINGS);
  protected readonly dialogs = inject(ScreenDialogs);
  protected readonly global = inject(GlobalService);

  protected readonly isActive = signal(false);
  /** Not stored: a new dashboard always shows the balance. */
  protected readonly hideBalance = signal(false);
  protected readonly quickLinks = QUICK_LINKS;
  protected readonly showPlaceholderOnError = showPlaceholderOnError;

  /** Runs on every entry, the first included. */
  async ionViewWillEnter(): Promise<void> {
    await this.storage.init().catch(() => undefined);
    await Promise.all([
      this.session.loadUserData(alertOnFailure),
      this.session.loadAccountData(alertOnFailure),
    ]);
    await this.postData();
  }

  toggleActive(): void {
    this.isActive.update((open) => !open);
  }

  /** Asks the back office for fresh records; they reach the screens at the next read. */
  async postData(): Promise<void> {
    const user = this.global.User;
    if (!hasAuthKey(user)) {
      return;
    }
    void this.dialogs.presentLoading();
    const outcome = await this.backOffice.send(
      dashboardRequest(user.auth_key, this.global.Account?.account_number ?? null),
    );
    void this.dialogs.dismissLoading();
    if (outcome.kind === 'refusal') {
      void this.dialogs.presentCustomAlert(outcome.message, 'Error');
      return;
    }
    const records = outcome.kind === 'success' ? sessionRecords(outcome.answer) : null;
    if (!records) {
      // Unreachable, or an answer without both records: the stored session stays as it was.
      void this.dialogs.presentCustomAlert(FETCH_FAILED, 'Error');
      return;
    }
    this.AddData(records);
  }

  /** Replaces the stored records; issued in order, none waited for. */
  AddData({ user, account }: SessionRecords): void {
    this.signOut.removeStoredRecords();
    void this.storage.saveUserData(JSON.stringify(user)).catch(reportSaveFailure);
    void this.storage.saveAccountData(JSON.stringify(account)).catch(reportSaveFailure);
  }

  protected picture(account: AccountRecord): string {
    return profilePicture(this.settings.apiBase, account.passport);
  }

  protected balance(account: AccountRecord): string {
    return this.hideBalance() ? 'N ****' : formatBalance(account.effective_balance);
  }

  protected onHideChange(event: CustomEvent<{ checked: boolean }>): void {
    this.hideBalance.set(event.detail.checked);
  }
}
