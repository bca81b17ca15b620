import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barChart, documentText, search } from 'ionicons/icons';
import { log } from '../../shell/device/log';
import { afterNextPaint } from '../../shell/dialogs/next-paint';
import { BackOfficeRecord } from '../record-sheet/record-format';
import { RecordListComponent } from '../record-list/record-list.component';
import { RECORD_LIST_PROVIDERS, RecordListScreen } from '../record-list/record-list.screen';
import { StatementSheetComponent } from '../statement/statement-sheet.component';
import { TabBarComponent } from '../tab-bar/tab-bar.component';
import {
  Direction,
  FilterResult,
  HistoryEntry,
  HistoryFilter,
  historyEntry,
  isFiltered,
  narrowsList,
  matchCountText,
  prepareSearch,
  rangeProblem,
  refineFilter,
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

  /** What the search field holds; the list follows it once the key's own frame is painted. */
  protected readonly query = signal('');
  private readonly searched = signal('');
  private pendingSearch = 0;
  protected readonly direction = signal<Direction>('all');
  protected readonly from = signal('');
  protected readonly to = signal('');

  private readonly filter = computed<HistoryFilter>(() => ({
    query: this.searched(),
    direction: this.direction(),
    from: this.from(),
    to: this.to(),
  }));
  /** What search and filters read from each record, worked out once per list. */
  private readonly entries = computed(() => this.transactions().map(historyEntry));
  /** Each letter typed searches what the letters before it found. */
  private readonly result = linkedSignal<
    { entries: readonly HistoryEntry[]; filter: HistoryFilter },
    FilterResult
  >({
    source: () => ({ entries: this.entries(), filter: this.filter() }),
    computation: ({ entries, filter }, last) => refineFilter(entries, filter, last?.value),
  });
  private readonly matching = computed(() => this.result().matching);

  protected readonly filtered = computed(() => isFiltered(this.filter()));
  protected readonly rangeMessage = computed(() => rangeProblem(this.from(), this.to()));
  protected readonly days = computed(() =>
    dayHeadings(
      this.matching().map((entry) => entry.day),
      new Date(),
    ),
  );
  // A count over the whole list (a reversed range filters nothing) would read as a match.
  protected readonly countText = computed(() =>
    narrowsList(this.filter()) && this.answered() ? matchCountText(this.matching().length) : '',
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
    const text = event.target instanceof HTMLInputElement ? event.target.value : '';
    this[target].set(text);
    if (target === 'query') this.search(text);
  }

  /**
   * Over thousands of records, matching and redrawing take longer than a frame: the typed
   * letter is painted first, and a newer letter replaces a search not yet run.
   */
  private search(text: string): void {
    const search = ++this.pendingSearch;
    void afterNextPaint().then(() => {
      if (search === this.pendingSearch) this.searched.set(text);
    });
  }

  protected clear(): void {
    this.pendingSearch++;
    this.searched.set('');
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
