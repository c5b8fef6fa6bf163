import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Rendered beyond each edge of the visible area, in px. A fling at 5000 px/s moves about
 * 85 px a frame and the list renders anew every frame, so three frames' travel keeps the
 * screen filled (npm run bench counts blank frames); more only adds rows to recycle.
 */
export const MIN_BUFFER_PX = 250;
export const MAX_BUFFER_PX = 500;

/**
 * Rows of one height, placed by index. The scroll position is read only when the list has
 * scrolled: reading it while a new list is being rendered forced a layout of the whole
 * screen on every keystroke and segment tap.
 */
export class RowStrategy implements VirtualScrollStrategy {
  private readonly indexChanges = new Subject<number>();
  readonly scrolledIndexChange = this.indexChanges.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private rowPx = 1;
  /** How far the list's start is scrolled past, as last read. */
  private scrolledPx = 0;

  setRowHeight(px: number): void {
    this.rowPx = Math.max(1, px);
    this.onDataLengthChanged();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.scrolledPx = viewport.measureScrollOffset();
    this.onDataLengthChanged();
  }

  detach(): void {
    this.indexChanges.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    if (this.viewport) {
      this.scrolledPx = this.viewport.measureScrollOffset();
      this.placeRows();
    }
  }

  onDataLengthChanged(): void {
    if (this.viewport) {
      this.viewport.setTotalContentSize(this.viewport.getDataLength() * this.rowPx);
      this.placeRows();
    }
  }

  onContentRendered(): void {
    // Rows have one height: nothing to measure.
  }

  onRenderedOffsetChanged(): void {
    // The offset is always the first row's index times the row height.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(index * this.rowPx, behavior);
  }

  /** Keeps the rendered rows while they cover the screen and a buffer, else renders anew around it. */
  private placeRows(): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const rows = viewport.getDataLength();
    const shownPx = viewport.getViewportSize();
    // A shorter list pulls the scroll position back only at the browser's next layout.
    const offset = Math.min(this.scrolledPx, Math.max(0, rows * this.rowPx - shownPx));
    const current = viewport.getRenderedRange();
    const startBuffer = offset - current.start * this.rowPx;
    const endBuffer = current.end * this.rowPx - (offset + shownPx);
    const stale =
      current.end > rows ||
      current.start >= current.end ||
      (startBuffer < MIN_BUFFER_PX && current.start > 0) ||
      (endBuffer < MIN_BUFFER_PX && current.end < rows);
    const range = stale
      ? {
          start: Math.max(0, Math.floor((offset - MAX_BUFFER_PX) / this.rowPx)),
          end: Math.min(rows, Math.ceil((offset + shownPx + MAX_BUFFER_PX) / this.rowPx)),
        }
      : current;
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(range.start * this.rowPx);
    this.indexChanges.next(Math.floor(offset / this.rowPx));
  }
}
