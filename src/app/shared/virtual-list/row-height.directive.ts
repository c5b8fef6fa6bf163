import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import { RowStrategy } from './row-strategy';

/** A virtual list whose rows all have one height, so it can place them by index. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeight]',
  exportAs: 'rows',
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

  readonly strategy = new RowStrategy();

  /**
   * A row is known by its place among the rendered rows, so a new list rebinds the rows where
   * they are; tracked by entry, every keystroke detached and inserted rows.
   */
  readonly trackRow = (index: number): number => index;

  ngOnChanges(): void {
    this.strategy.setRowHeight(this.appRowHeight());
  }
}
