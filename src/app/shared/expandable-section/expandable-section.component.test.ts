import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestApp } from '../../testing/test-providers';
import { ExpandableSectionComponent } from './expandable-section.component';

function section(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: provideTestApp() });
  const fixture = TestBed.createComponent(ExpandableSectionComponent);
  for (const [name, value] of Object.entries({ heading: 'Machines', ...inputs })) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const bar = element.querySelector<HTMLButtonElement>('.section-bar');
  return { fixture, element, bar };
}

describe('ExpandableSectionComponent', () => {
  it.each([
    [{ count: 2 }, 'Machines (2)'],
    [{ count: 0 }, 'Machines (0)'],
    [{ count: 3, counted: false }, 'Machines'],
  ])('with %o is titled "%s"', (inputs, title) => {
    const { element } = section(inputs);
    expect(element.querySelector('.section-title')?.textContent).toBe(title);
  });

  it('opens and closes itself on a tap and tells a two-way binding', async () => {
    const { fixture, element, bar } = section({ count: 2 });
    const told: boolean[] = [];
    fixture.componentInstance.open.subscribe((open) => told.push(open));

    bar?.click();
    await fixture.whenStable();
    expect([bar?.getAttribute('aria-expanded'), element.querySelector('.closed')]).toEqual([
      'true',
      null,
    ]);
    bar?.click();
    await fixture.whenStable();
    expect(bar?.getAttribute('aria-expanded')).toBe('false');
    expect(told).toEqual([true, false]);
  });

  it('an open state set from outside closes it again', async () => {
    const { fixture, element } = section({ count: 1, open: true });
    expect(element.querySelector('.section-body.closed')).toBeNull();
    fixture.componentRef.setInput('open', false);
    await fixture.whenStable();
    expect(element.querySelector('.section-body.closed')).not.toBeNull();
  });

  it('an empty section has no body to open', () => {
    const { element, bar } = section({ count: 0 });
    bar?.click();
    expect([element.querySelector('.section-body'), bar?.getAttribute('aria-expanded')]).toEqual([
      null,
      null,
    ]);
  });
});
