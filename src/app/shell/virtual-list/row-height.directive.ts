import { FixedSizeVirtualScrollStrategy, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Directive, OnChanges, forwardRef, input } from '@angular/core';

/** Rows kept rendered beyond each edge of the visible area. */
export const BUFFER_ROWS = 8;

/**
 * A virtual list whose rows all have one height, so it can place them by index; the rows
 * it keeps rendered around the visible area are counted in rows, whatever their height.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeight]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: RowHeightDirective) => rows.strategy,
      deps: [forwardRef(() => RowHeightDirective)],
    },
  ],
})
export class RowHeightDirective implements OnChanges {
  /** In px; every row must be exactly this high. */
  readonly appRowHeight = input.required<number>();

  readonly strategy = new FixedSizeVirtualScrollStrategy(1, BUFFER_ROWS, BUFFER_ROWS * 2);

  ngOnChanges(): void {
    const height = this.appRowHeight();
    this.strategy.updateItemAndBufferSize(height, height * BUFFER_ROWS, height * BUFFER_ROWS * 2);
  }
}
