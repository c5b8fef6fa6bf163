/*
 * Runs the row height directive and its strategy inside a real virtual scroll viewport, to check
 * which rows are rendered, how long the list claims to be and what happens on scrolling or on a
 * new list. The host's signals change the row height and the entries; the tests then wait for the
 * viewport to follow, as it updates in later steps. Results are read from the rendered range, the
 * spacer's height and the row elements.
 */
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideTestApp } from '../../testing/test-providers';
import { RowHeightDirective } from './row-height.directive';
import { MAX_BUFFER_PX } from './row-strategy';

const ROWS = 1000;
const VIEWPORT_PX = 400;

/**
 * One signal sets both the height told to the directive and the real height of the rows, since the
 * strategy computes places and never measures rows. In the template, "list" is the directive, by
 * its export name "rows", while rows() is the host's signal.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, RowHeightDirective],
  template: `
    <cdk-virtual-scroll-viewport
      #list="rows"
      [appRowHeight]="rowHeight()"
      [style.height.px]="viewportPx"
    >
      <div
        *cdkVirtualFor="let row of rows(); trackBy: list.trackRow"
        class="row"
        [style.height.px]="rowHeight()"
      >
        {{ row }}
      </div>
    </cdk-virtual-scroll-viewport>
  `,
})
class HostComponent {
  readonly rowHeight = signal(89);
  readonly viewportPx = VIEWPORT_PX;
  readonly rows = signal(Array.from({ length: ROWS }, (_, i) => i));
  readonly viewport = viewChild.required(CdkVirtualScrollViewport);
}

describe('RowHeightDirective', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // The list measures itself in steps of its own after the first render.
    await vi.waitFor(() => expect(spacerHeight()).not.toBe(''));
  });

  // The spacer carries the height of the whole list, and its style is empty until the strategy has
  // set a size. The setup above may use this constant because it runs only after the describe body
  // has finished.
  const spacerHeight = (): string | undefined =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cdk-virtual-scroll-spacer')
      ?.style.height;

  it('renders only the rows near the visible area, not the whole list', () => {
    const { start, end } = fixture.componentInstance.viewport().getRenderedRange();
    expect(start).toBe(0);
    expect(end).toBeGreaterThan(0);
    // At the top only the buffer below counts: (400 + 500) / 89 is 10.1, so at most 11 of the 1000
    // rows are rendered, while the spacer still spans 89000 px.
    expect(end).toBeLessThanOrEqual(Math.ceil((VIEWPORT_PX + MAX_BUFFER_PX) / 89));
    expect(spacerHeight()).toBe(`${ROWS * 89}px`);
  });

  it('places the rows anew when their height changes', async () => {
    fixture.componentInstance.rowHeight.set(116);
    await fixture.whenStable();
    await vi.waitFor(() => expect(spacerHeight()).toBe(`${ROWS * 116}px`));
  });

  // The strategy reads the scroll position only when it is told of a scroll, so the event is
  // dispatched by hand. Rendering may follow later, which is why the callers poll for the rows.
  const scrollTo = async (px: number): Promise<void> => {
    const element = fixture.componentInstance.viewport().elementRef.nativeElement;
    element.scrollTop = px;
    element.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
  };
  const renderedRows = (): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row')].map((row) =>
      (row.textContent ?? '').trim(),
    );

  it('renders the rows of the visible area once the list has scrolled', async () => {
    await scrollTo(500 * 89);
    await vi.waitFor(() => expect(renderedRows()).toContain('500'));
    const { start, end } = fixture.componentInstance.viewport().getRenderedRange();
    expect(start).toBeLessThanOrEqual(500);
    // The visible area holds four whole rows of 89 px, so the range must reach at least 504.
    expect(end).toBeGreaterThanOrEqual(500 + Math.floor(VIEWPORT_PX / 89));
  });

  it('shows the end of a shorter list that arrives while scrolled far down', async () => {
    await scrollTo(900 * 89);
    await vi.waitFor(() => expect(renderedRows()).toContain('900'));
    // Three rows are shorter than the viewport, so the strategy limits the remembered offset of
    // 80100 px to 0 and renders from the first row. Without that limit the range would start far
    // beyond the list's end.
    fixture.componentInstance.rows.set([7, 8, 9]);
    await vi.waitFor(() => expect(renderedRows()).toEqual(['7', '8', '9']));
  });

  it('rebinds its rows in place for a new list', async () => {
    const rowElements = (): Element[] => [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.row'),
    ];
    const before = rowElements();
    // The same length keeps the rendered range as it is, so only the entries change: the first row
    // goes from 0 to 1000.
    fixture.componentInstance.rows.set(Array.from({ length: ROWS }, (_, i) => ROWS - i));
    await vi.waitFor(() => expect(renderedRows()[0]).toBe(String(ROWS)));
    // Compares the elements themselves, not their texts: a row that was recreated or moved would
    // fail here. This rests on tracking rows by index.
    expect(before.every((row, i) => rowElements()[i] === row)).toBe(true);
  });
});
