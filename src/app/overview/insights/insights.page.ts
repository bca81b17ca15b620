/*
 * Signals carry the data one way: the loaded records become entries, and the entries become month
 * totals and the chosen month's payments. One effect follows the totals; once the records have
 * answered it settles the opening month and draws the chart again. The month list and a tap on a
 * bar both end in `pick`, which stops that automatic choice. `bar-chart` is imported here only as
 * a type, which costs nothing at run time; `draw` and `restyle` load its code when they need it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { log } from '../../shell/device/log';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { BackOfficeRecord } from '../record-sheet/record-format';
import { RECORD_LIST_PROVIDERS, RecordListScreen } from '../record-list/record-list.screen';
import { historyEntry } from '../transactions/history-filter';
import { TRANSACTION_LIST } from '../transactions/transaction-list';
import { longDay } from '../transactions/transaction-time';
import type { MonthlyChart } from './bar-chart';
import {
  MonthFigures,
  largestPaymentsOut,
  lastMonths,
  latestMonthWithRecords,
  monthlyFigures,
  naira,
} from './monthly-figures';
import { TranslocoPipe } from '@jsverse/transloco';

const MONTHS_SHOWN = 6;
const LARGEST_SHOWN = 5;

/**
 * Money in and out by month over the account's transactions, as a chart and as a table, and
 * the chosen month's largest payments out. The charting library loads with this screen only.
 */
@Component({
  selector: 'app-insights',
  imports: [TranslocoPipe, IonHeader, IonContent, ScreenToolbarComponent],
  providers: RECORD_LIST_PROVIDERS,
  templateUrl: './insights.page.html',
  styleUrl: './insights.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightsPage extends RecordListScreen {
  protected readonly kind = TRANSACTION_LIST;
  protected readonly naira = naira;
  protected readonly longDay = longDay;

  protected readonly months = lastMonths(new Date(), MONTHS_SHOWN);
  /**
   * Copied first because `reverse` works in place, and both the chart and `months.at(-1)` need the
   * oldest month first.
   */
  protected readonly newestFirst = [...this.months].reverse();
  protected readonly chosen = signal(this.months.at(-1)?.key ?? '');
  protected readonly chosenName = computed(
    () => this.months.find((month) => month.key === this.chosen())?.name ?? '',
  );

  /**
   * Kept apart from the choice of month: a new choice recomputes `payments` but neither these
   * entries nor `figures`, so the chart is not redrawn.
   */
  private readonly entries = computed(() => this.transactions().map(historyEntry));
  protected readonly figures = computed(() => monthlyFigures(this.entries(), this.months));
  protected readonly payments = computed(() =>
    largestPaymentsOut(this.entries(), this.chosen(), LARGEST_SHOWN),
  );

  /** Until the customer picks a month, the screen shows the newest one with records. */
  private picked = false;

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');
  private chart: MonthlyChart | null = null;

  constructor() {
    super();
    effect(() => {
      if (this.answered()) {
        const figures = this.figures();
        const latest = latestMonthWithRecords(figures);
        // With records only in October, a screen opened in December moves from "2026-12" to
        // "2026-10". Null leaves the current month chosen.
        if (!this.picked && latest !== null) untracked(() => this.chosen.set(latest));
        void this.draw(figures);
      }
    });
    const destroyRef = inject(DestroyRef);
    const dark = matchMedia('(prefers-color-scheme: dark)');
    // One function held by name, since `removeEventListener` must get the same one that was added.
    const restyle = () => void this.restyle();
    dark.addEventListener('change', restyle);
    destroyRef.onDestroy(() => {
      dark.removeEventListener('change', restyle);
      this.chart?.destroy();
    });
  }

  /** The details sheet opens on the largest payments out, in the order listed. */
  protected override shownRecords(): readonly BackOfficeRecord[] {
    return this.payments().map((payment) => payment.entry.record);
  }

  protected choose(event: Event): void {
    if (event.target instanceof HTMLSelectElement) {
      this.pick(event.target.value);
    }
  }

  private pick(month: string): void {
    this.picked = true;
    this.chosen.set(month);
  }

  private async draw(figures: readonly MonthFigures[]): Promise<void> {
    try {
      const { chartLook, drawMonthlyChart } = await import('./bar-chart');
      const canvas = this.canvas().nativeElement;
      // Chart.js refuses a canvas that another chart still holds, so the old chart goes first.
      // Nothing is awaited from here to the assignment, so overlapping draws cannot leave two
      // charts.
      this.chart?.destroy();
      this.chart = drawMonthlyChart(canvas, figures, chartLook(canvas), (month) =>
        this.pick(month),
      );
    } catch (error: unknown) {
      // The chart's code failed to load (offline on a first visit): the table still says it all.
      log.error('Error drawing the chart:', error);
    }
  }

  private async restyle(): Promise<void> {
    // Before the first draw there is nothing to repaint, and `draw` reads the current look itself.
    if (this.chart) {
      const { chartLook, restyle } = await import('./bar-chart');
      restyle(this.chart, chartLook(this.canvas().nativeElement));
    }
  }
}
