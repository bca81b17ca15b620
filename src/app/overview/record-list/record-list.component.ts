import { TranslocoPipe } from '@jsverse/transloco';
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { PullRefreshComponent } from '../../shell/widgets/pull-refresh/pull-refresh.component';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { RecordRow } from './record-row';
import { SizedScrollDirective, indexAt, runningTops } from './sized-scroll';

addIcons({ arrowForward });

/** One item of the list: a row, or the heading of the day the rows under it belong to. */
export type ListEntry =
  | { readonly kind: 'heading'; readonly text: string }
  | {
      readonly kind: 'row';
      readonly row: RecordRow;
      /** The row's position in `rows`. */
      readonly index: number;
      readonly day: string | null;
    };

/**
 * The rows with a heading before each run of rows of one day. A row without a day stands
 * under no heading; a later day, even the same again, starts a heading of its own.
 */
export function listEntries(
  rows: readonly RecordRow[],
  days: readonly (string | null)[] | null,
): ListEntry[] {
  const entries: ListEntry[] = [];
  let current: string | null = null;
  rows.forEach((row, index) => {
    const day = days?.[index] ?? null;
    if (day !== null && day !== current) {
      entries.push({ kind: 'heading', text: day });
    }
    current = day;
    entries.push({ kind: 'row', row, index, day });
  });
  return entries;
}

export const HEADING_HEIGHT_PX = 36;

/** Row heights: one line where the row fits, two (values under the badge) on a small phone. */
export const ROW_HEIGHT_PX = 76;
export const NARROW_ROW_HEIGHT_PX = 108;
/** Below this list width the badge, the values and the arrow no longer fit on one line. */
export const NARROW_BELOW_PX = 400;

/**
 * The frame of the three record lists: header, the rows, and whatever the screen projects
 * below them (its navigation bar). Only the rows on screen (and a little either side) are in
 * the page, so a long history scrolls as smoothly as a short one; that needs every item's
 * height known in advance: day headings of one height, rows of another, and a narrow list
 * switches to taller two-line rows instead of cutting values short.
 */
@Component({
  selector: 'app-record-list',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    ScrollingModule,
    SizedScrollDirective,
    IonHeader,
    IonIcon,
    IonContent,
    PullRefreshComponent,
  ],
  templateUrl: './record-list.component.html',
  styleUrl: './record-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordListComponent {
  readonly heading = input.required<string>();
  readonly rows = input.required<readonly RecordRow[]>();
  /** Each row's day heading, or null for a row under none; no headings when not given. */
  readonly days = input<readonly (string | null)[] | null>(null);
  /** Shown once an answer has brought an empty list. */
  readonly emptyText = input.required<string>();
  readonly answered = input.required<boolean>();
  /** The screen's own refresh, run by pulling the list down. */
  readonly refresh = input.required<() => Promise<void>>();
  /** The position of the row whose arrow was tapped. */
  readonly openRecord = output<number>();

  private readonly narrow = signal(false);
  protected readonly rowHeight = computed(() =>
    this.narrow() ? NARROW_ROW_HEIGHT_PX : ROW_HEIGHT_PX,
  );
  protected readonly isNarrow = this.narrow.asReadonly();
  protected readonly entries = computed(() => listEntries(this.rows(), this.days()));
  protected readonly tops = computed(() => {
    const row = this.rowHeight();
    return runningTops(
      this.entries().map((entry) => (entry.kind === 'row' ? row : HEADING_HEIGHT_PX)),
    );
  });
  /**
   * The heading that stays at the top while its day's rows scroll under it. Set from the
   * scroll position, it changes only from one day to the next, so scrolling alone redraws
   * nothing but the list itself.
   */
  protected readonly stickyHeading = signal<string | null>(null);
  /** A row keeps its view while it stays on screen: rows are made once per list. */
  protected readonly trackEntry = (_position: number, entry: ListEntry) =>
    entry.kind === 'row' ? entry.row : entry.text;

  private readonly list = viewChild.required('list', { read: ElementRef<HTMLElement> });

  private listElement: HTMLElement | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    effect(() => {
      this.tops();
      untracked(() => this.placeSticky());
    });
    afterNextRender(() => {
      const list: HTMLElement = this.list().nativeElement;
      const measure = () => {
        // A hidden screen measures 0: it keeps its layout until it shows again.
        if (list.clientWidth > 0) {
          this.narrow.set(list.clientWidth < NARROW_BELOW_PX);
        }
      };
      measure();
      this.listElement = list;
      const sticky = () => this.placeSticky();
      list.addEventListener('scroll', sticky, { passive: true });
      destroyRef.onDestroy(() => list.removeEventListener('scroll', sticky));
      if (typeof ResizeObserver === 'undefined') {
        return;
      }
      const observer = new ResizeObserver(measure);
      observer.observe(list);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  private placeSticky(): void {
    const entries = this.entries();
    const top = entries[indexAt(this.tops(), this.listElement?.scrollTop ?? 0)];
    this.stickyHeading.set(top?.kind === 'heading' ? top.text : (top?.day ?? null));
  }
}
