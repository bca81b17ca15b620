import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { PullRefreshComponent } from '../../shell/pull-refresh/pull-refresh.component';
import { ScreenToolbarComponent } from '../../shell/screen-toolbar/screen-toolbar.component';
import { RecordRow } from './record-row';
import { TranslocoPipe } from '@jsverse/transloco';

addIcons({ arrowForward });

/** Row heights: one line where the row fits, two (values under the badge) on a small phone. */
export const ROW_HEIGHT_PX = 76;
export const NARROW_ROW_HEIGHT_PX = 108;
/** Below this list width the badge, the values and the arrow no longer fit on one line. */
export const NARROW_BELOW_PX = 400;

/**
 * The frame of the three record lists: header, the rows, and whatever the screen projects
 * below them (its navigation bar). Only the rows on screen (and a little either side) are in
 * the page, so a long history scrolls as smoothly as a short one; that needs one known row
 * height, so a narrow list switches to taller two-line rows instead of cutting values short.
 */
@Component({
  selector: 'app-record-list',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    ScrollingModule,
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

  private readonly list = viewChild.required('list', { read: ElementRef<HTMLElement> });

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const list: HTMLElement = this.list().nativeElement;
      const measure = () => {
        // A hidden screen measures 0: it keeps its layout until it shows again.
        if (list.clientWidth > 0) {
          this.narrow.set(list.clientWidth < NARROW_BELOW_PX);
        }
      };
      measure();
      if (typeof ResizeObserver === 'undefined') {
        return;
      }
      const observer = new ResizeObserver(measure);
      observer.observe(list);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
