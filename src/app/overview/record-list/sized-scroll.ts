import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Directive, effect, forwardRef, input } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';

/** The first index whose item ends below `offset`, in the running tops `tops` (n + 1 long). */
export function indexAt(tops: readonly number[], offset: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((tops[middle] ?? 0) <= offset) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return Math.max(low, 0);
}

/** The top of every item and, last, the total height. */
export function runningTops(sizes: readonly number[]): number[] {
  const tops = new Array<number>(sizes.length + 1);
  tops[0] = 0;
  for (let i = 0; i < sizes.length; i++) {
    tops[i + 1] = (tops[i] ?? 0) + (sizes[i] ?? 0);
  }
  return tops;
}

/**
 * Virtual scrolling over items of known, unequal heights (day headings between rows). Like the
 * fixed-size strategy it renders in batches: once fewer than `minBufferPx` of items lie ready
 * above or below the view, it renders `maxBufferPx` either side, so that most scroll frames
 * change nothing in the page.
 */
export class SizedScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private tops: readonly number[] = [0];
  private minBufferPx = 0;
  private maxBufferPx = 0;
  /** The items or their heights changed: the next render places them afresh. */
  private stale = true;

  /** `tops`: the top of every item, then the total height, as `runningTops` gives them. */
  setTops(tops: readonly number[], minBufferPx: number, maxBufferPx: number): void {
    this.tops = tops;
    this.minBufferPx = minBufferPx;
    this.maxBufferPx = maxBufferPx;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.index.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.render();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    // Heights are known in advance: nothing to measure.
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the heights, never from the page.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.tops[index] ?? 0, behavior);
  }

  private update(): void {
    this.stale = true;
    this.viewport?.setTotalContentSize(this.tops.at(-1) ?? 0);
    this.render();
  }

  private render(): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    // The data may arrive a moment before or after its heights: use what both know.
    const count = Math.min(viewport.getDataLength(), this.tops.length - 1);
    const scrolled = viewport.measureScrollOffset();
    const height = viewport.getViewportSize();
    const shown = viewport.getRenderedRange();
    const above = scrolled - (this.tops[shown.start] ?? 0);
    const below = (this.tops[shown.end] ?? 0) - (scrolled + height);
    if (
      this.stale ||
      shown.end > count ||
      (above < this.minBufferPx && shown.start > 0) ||
      (below < this.minBufferPx && shown.end < count)
    ) {
      this.stale = false;
      const start = Math.min(indexAt(this.tops, scrolled - this.maxBufferPx), count);
      const end = Math.min(indexAt(this.tops, scrolled + height + this.maxBufferPx) + 1, count);
      viewport.setRenderedRange({ start, end });
      viewport.setRenderedContentOffset(this.tops[start] ?? 0);
    }
    this.index.next(indexAt(this.tops, scrolled));
  }
}

/** Puts `SizedScrollStrategy` on a `cdk-virtual-scroll-viewport`, fed with the items' tops. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appSizedScroll]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: SizedScrollDirective) => directive.strategy,
      deps: [forwardRef(() => SizedScrollDirective)],
    },
  ],
})
export class SizedScrollDirective {
  readonly itemTops = input.required<readonly number[]>();
  readonly minBufferPx = input.required<number>();
  readonly maxBufferPx = input.required<number>();
  readonly strategy = new SizedScrollStrategy();

  constructor() {
    effect(() => this.strategy.setTops(this.itemTops(), this.minBufferPx(), this.maxBufferPx()));
  }
}
