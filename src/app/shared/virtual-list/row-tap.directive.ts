import { Directive, input, output } from '@angular/core';

/**
 * A recycled row's tap, told with the entry the row showed when the finger came down. Rows
 * are rebound in place while the list re-filters, so between touch and click a row may show
 * (and its template hold) another entry; the click alone would open that one.
 */
@Directive({
  selector: '[appRowTap]',
  host: {
    '(pointerdown)': 'touch()',
    '(pointercancel)': 'touched = undefined',
    '(click)': 'tapped($event)',
  },
})
export class RowTapDirective<Entry> {
  readonly appRowTap = input.required<Entry>();
  readonly rowTap = output<Entry>();

  protected touched: Entry | undefined;

  protected touch(): void {
    this.touched = this.appRowTap();
  }

  protected tapped(event: MouseEvent): void {
    // A click from the keyboard has no touch before it (detail 0): the row's entry of now.
    const entry = event.detail > 0 && this.touched !== undefined ? this.touched : this.appRowTap();
    this.touched = undefined;
    this.rowTap.emit(entry);
  }
}
