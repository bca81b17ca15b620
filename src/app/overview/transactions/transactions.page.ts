import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barChart, documentText, search } from 'ionicons/icons';
import { log } from '../../shell/device/log';
import { BackOfficeRecord } from '../record-sheet/record-format';
import { RecordListComponent } from '../record-list/record-list.component';
import { RECORD_LIST_PROVIDERS, RecordListScreen } from '../record-list/record-list.screen';
import { StatementSheetComponent } from '../statement/statement-sheet.component';
import { TabBarComponent } from '../tab-bar/tab-bar.component';
import {
  Direction,
  HistoryFilter,
  applyFilter,
  historyEntry,
  isFiltered,
  matchCountText,
  prepareSearch,
  rangeProblem,
} from './history-filter';
import { TRANSACTION_LIST } from './transaction-list';
import { dayHeadings } from './transaction-time';
import type { TextKey } from '../../shell/language/catalogues';
import { t } from '../../shell/language/provide-language';
import { TranslocoPipe } from '@jsverse/transloco';

addIcons({ barChart, documentText, search });

const DIRECTIONS: readonly { readonly value: Direction; readonly label: TextKey }[] = [
  { value: 'all', label: 'transactions.directions.all' },
  { value: 'in', label: 'transactions.directions.in' },
  { value: 'out', label: 'transactions.directions.out' },
];

@Component({
  selector: 'app-transactions',
  imports: [TranslocoPipe, RecordListComponent, TabBarComponent, IonButtons, IonButton, IonIcon],
  providers: RECORD_LIST_PROVIDERS,
  templateUrl: './transactions.page.html',
  styleUrl: './transactions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionsPage extends RecordListScreen {
  protected readonly kind = TRANSACTION_LIST;
  protected readonly directions = DIRECTIONS;

  protected readonly query = signal('');
  protected readonly direction = signal<Direction>('all');
  protected readonly from = signal('');
  protected readonly to = signal('');

  private readonly filter = computed<HistoryFilter>(() => ({
    query: this.query(),
    direction: this.direction(),
    from: this.from(),
    to: this.to(),
  }));
  /** What search and filters read from each record, worked out once per list. */
  private readonly entries = computed(() => this.transactions().map(historyEntry));
  private readonly matching = computed(() => applyFilter(this.entries(), this.filter()));

  protected readonly filtered = computed(() => isFiltered(this.filter()));
  protected readonly rangeMessage = computed(() => rangeProblem(this.from(), this.to()));
  protected readonly days = computed(() =>
    dayHeadings(
      this.matching().map((entry) => entry.day),
      new Date(),
    ),
  );
  protected readonly countText = computed(() =>
    this.filtered() && this.answered() ? matchCountText(this.matching().length) : '',
  );
  protected readonly emptyText = computed((): TextKey =>
    this.filtered() && this.transactions().length > 0
      ? 'transactions.noMatch'
      : this.kind.emptyText,
  );

  constructor() {
    super();
    // Search texts are made while the phone is idle; a newer list stops the older one's run.
    effect(() => {
      const entries = this.entries();
      untracked(() => prepareSearch(entries, () => this.entries() !== entries));
    });
  }

  protected override shownRecords(): readonly BackOfficeRecord[] {
    return this.matching().map((entry) => entry.record);
  }

  protected setText(target: 'query' | 'from' | 'to', event: Event): void {
    this[target].set(event.target instanceof HTMLInputElement ? event.target.value : '');
  }

  protected clear(): void {
    this.query.set('');
    this.direction.set('all');
    this.from.set('');
    this.to.set('');
  }

  /** The statement sheet, over every record of the list whatever the filters show. */
  async openStatement(): Promise<void> {
    try {
      const sheet = await this.modalController.create({
        component: StatementSheetComponent,
        cssClass: 'statement-sheet',
        htmlAttributes: { 'aria-label': t('statement.sheet.name') },
        componentProps: { entries: this.entries(), account: this.global.Account },
      });
      await sheet.present();
    } catch (error: unknown) {
      // Only a fault of the overlay machinery lands here; the list stays as it is.
      log.error('Error opening the statement:', error);
    }
  }
}
