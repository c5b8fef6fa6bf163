import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import { RowStrategy } from './row-strategy';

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

  readonly strategy = new RowStrategy();

  ngOnChanges(): void {
    this.strategy.setRowHeight(this.appRowHeight());
  }
}
