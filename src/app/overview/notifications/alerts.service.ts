import { Injectable, computed, inject, signal } from '@angular/core';
import { Outcome, isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { SessionService } from '../../shell/session/session.service';
import { AlertItem, alertsRequest, readAlertPage, readAlertsRequest } from './alerts';

/** What the app knows of the alerts: a back office without them hides the feature. */
export type AlertsState = 'unknown' | 'hidden' | 'failed' | 'loaded';

/** The signed-in customer's alerts, newest first, as far as they have been paged in. */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly backOffice = inject(BackOfficeService);
  private readonly session = inject(SessionService);

  readonly state = signal<AlertsState>('unknown');
  readonly items = signal<readonly AlertItem[]>([]);
  readonly unread = signal(0);
  readonly more = signal(false);
  readonly pushKey = signal('');
  readonly shown = computed(() => this.state() !== 'hidden');
  private owner = '';

  /** The first page afresh; the bell and the inbox both follow it. */
  async load(): Promise<Outcome | null> {
    const session = this.session.signedIn();
    if (session === null) return null;
    // Another customer signed in on this phone: nothing of the last one's stays in view.
    if (String(session.accountNumber) !== this.owner) {
      this.owner = String(session.accountNumber);
      this.items.set([]);
      this.unread.set(0);
      this.state.set('unknown');
    }
    const outcome = await this.backOffice.send(alertsRequest(session, null));
    const page = this.take(outcome);
    if (page) this.items.set(page);
    return outcome;
  }

  /** The next page, older than the last alert shown. */
  async loadMore(): Promise<Outcome | null> {
    const session = this.session.signedIn();
    const last = this.items().at(-1);
    if (session === null || last === undefined) return null;
    const outcome = await this.backOffice.send(alertsRequest(session, last.id));
    const page = this.take(outcome);
    if (page) this.items.update((items) => [...items, ...page]);
    return outcome;
  }

  /** Marks every alert up to the newest shown as read; the list follows the answer. */
  async markAllRead(): Promise<Outcome | null> {
    const session = this.session.signedIn();
    const newest = this.items()[0];
    if (session === null || newest === undefined) return null;
    const outcome = await this.backOffice.send(readAlertsRequest(session, newest.id));
    if (outcome.kind === 'success') {
      this.items.update((items) => items.map((item) => ({ ...item, read: true })));
      const unread = outcome.answer['unread'];
      this.unread.set(typeof unread === 'number' ? unread : 0);
    }
    return outcome;
  }

  private take(outcome: Outcome): readonly AlertItem[] | null {
    if (isUnknownOperation(outcome)) {
      this.state.set('hidden');
      return null;
    }
    const page = outcome.kind === 'success' ? readAlertPage(outcome.answer) : null;
    if (page === null) {
      if (this.state() !== 'loaded') this.state.set('failed');
      return null;
    }
    this.state.set('loaded');
    this.unread.set(page.unread);
    this.more.set(page.more);
    this.pushKey.set(page.pushKey);
    return page.items;
  }
}
