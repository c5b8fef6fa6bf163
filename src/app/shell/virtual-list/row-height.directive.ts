import { FixedSizeVirtualScrollStrategy, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Directive, OnChanges, forwardRef, input } from '@angular/core';

/**
 * Rendered beyond each edge of the visible area, in px. A fling at 5000 px/s moves about
 * 85 px a frame and the list renders anew every frame, so three frames' travel keeps the
 * screen filled (npm run bench counts blank frames); more only adds rows to recycle.
 */
export const MIN_BUFFER_PX = 250;
export const MAX_BUFFER_PX = 500;

/** A virtual list whose rows all have one height, so it can place them by index. */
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

  readonly strategy = new FixedSizeVirtualScrollStrategy(1, MIN_BUFFER_PX, MAX_BUFFER_PX);

  ngOnChanges(): void {
    this.strategy.updateItemAndBufferSize(this.appRowHeight(), MIN_BUFFER_PX, MAX_BUFFER_PX);
  }
}
