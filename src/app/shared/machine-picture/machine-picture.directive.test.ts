import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideTestApp } from '../../testing/test-providers';
import { MachinePictureDirective, NO_MACHINE_IMAGE } from './machine-picture.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MachinePictureDirective],
  template: `
    <img class="first" [appMachinePicture]="first()" alt="" />
    <img class="second" [appMachinePicture]="second()" alt="" />
  `,
})
class HostComponent {
  readonly first = signal<unknown>(undefined);
  readonly second = signal<unknown>(undefined);
}

describe('MachinePictureDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  // The broken addresses are remembered for the whole run, so each test uses its own.
  let run = 0;
  const address = (name: string): string => `https://portal.test/${run}/${name}.jpg`;

  beforeEach(() => {
    run++;
    TestBed.configureTestingModule({ providers: provideTestApp() });
    fixture = TestBed.createComponent(HostComponent);
  });

  const image = (which: 'first' | 'second'): HTMLImageElement =>
    (fixture.nativeElement as HTMLElement).querySelector(`img.${which}`) as HTMLImageElement;
  const srcOf = (which: 'first' | 'second'): string | null => image(which).getAttribute('src');
  const show = (first: unknown, second: unknown = undefined): void => {
    fixture.componentInstance.first.set(first);
    fixture.componentInstance.second.set(second);
    fixture.detectChanges();
  };
  const breakImage = (which: 'first' | 'second'): void => {
    image(which).dispatchEvent(new Event('error'));
    fixture.detectChanges();
  };

  it.each([
    ['an empty address', ''],
    ['no address', undefined],
    ['null', null],
    ['a number', 42],
    ['a record', { url: 'x' }],
  ])('%s shows the placeholder', (_case, picture) => {
    show(picture);
    expect(srcOf('first')).toBe(NO_MACHINE_IMAGE);
  });

  it('a usable address is shown as it is', () => {
    show(address('press'));
    expect(srcOf('first')).toBe(address('press'));
  });

  it('a picture that fails shows the placeholder, for every image of that address only', () => {
    show(address('broken'), address('fine'));
    breakImage('first');
    expect(srcOf('first')).toBe(NO_MACHINE_IMAGE);
    expect(srcOf('second')).toBe(address('fine'));
    // A reused row showing the broken address again does not ask for it again.
    show(address('fine'), address('broken'));
    expect(srcOf('second')).toBe(NO_MACHINE_IMAGE);
  });

  it('the placeholder failing as well leaves it in place rather than looping', () => {
    show(address('broken'));
    breakImage('first');
    breakImage('first');
    expect(srcOf('first')).toBe(NO_MACHINE_IMAGE);
  });
});
