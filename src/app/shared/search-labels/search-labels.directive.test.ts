/*
 * Checks the accessible names that the directive writes into the elements Ionic draws inside the
 * searchbar. Those elements and the naming both arrive asynchronously, so the tests poll for the
 * names instead of reading them once after rendering.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideTestApp } from '../../testing/test-providers';
import { SearchLabelsDirective } from './search-labels.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, SearchLabelsDirective],
  template: `<ion-searchbar appSearchLabels value="press"></ion-searchbar>`,
})
class HostComponent {}

describe('SearchLabelsDirective', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  // Reads both names afresh at each call. A missing element or attribute yields null, which fails
  // the comparison and lets the polling try again.
  const names = async (): Promise<(string | null)[]> => {
    const searchbar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar');
    const input = await searchbar?.getInputElement();
    return [
      input?.getAttribute('aria-label') ?? null,
      searchbar?.querySelector('.searchbar-clear-button')?.getAttribute('aria-label') ?? null,
    ];
  };

  it.each([
    ['en-GB', ['Search', 'Delete']],
    ['de', ['Suchen', 'Löschen']],
    ['th', ['ค้นหา', 'ลบ']],
  ])(
    'names the field and its clear button in %s, also after a change of language',
    async (code, expected) => {
      // Waits for the English names first, so that the switch below is a change on a field already
      // named. In the English row the same language is set again and the names must stay.
      await vi.waitFor(async () => expect(await names()).toEqual(['Search', 'Delete']));
      await firstValueFrom(TestBed.inject(TranslateService).use(code));
      await vi.waitFor(async () => expect(await names()).toEqual(expected));
    },
  );
});
