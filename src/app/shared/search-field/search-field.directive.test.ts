/*
 * Drives a real searchbar through a small host component to check the field's prompt, the texts it
 * tells and when it hides the keyboard. Each test starts in English with the first render done;
 * events are then dispatched on the element itself, and the results are read from its attributes,
 * the host's list and the fake keyboard.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD } from '../../platform/keyboard/keyboard.adapter';
import { FakeKeyboard } from '../../platform/keyboard/keyboard.fake';
import { provideTestApp } from '../../testing/test-providers';
import { SearchFieldDirective } from './search-field.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, SearchFieldDirective],
  template: `<ion-searchbar appSearchField (searched)="texts.push($event)"></ion-searchbar>`,
})
class HostComponent {
  /**
   * Collects every emission in order, so a missing or doubled one shows up as well as a wrong
   * text.
   */
  readonly texts: string[] = [];
}

describe('SearchFieldDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let searchbar: HTMLIonSearchbarElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    searchbar = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-searchbar',
    ) as HTMLIonSearchbarElement;
  });

  it('prompts in the language in use, also after a change of language', async () => {
    expect(searchbar.getAttribute('placeholder')).toBe('Search');
    await firstValueFrom(TestBed.inject(TranslateService).use('de'));
    // The new language reaches the label's signal by the translation stream, but the host
    // attributes are written only by change detection.
    fixture.detectChanges();
    expect([searchbar.getAttribute('placeholder'), searchbar.getAttribute('aria-label')]).toEqual([
      'Suchen',
      'Suchen',
    ]);
  });

  it('tells every text typed, an emptied field as ""; only Enter hides the keyboard', () => {
    const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
    for (const value of ['pre', 'press', null]) {
      // The directive reads the value from the event's target, not from its detail, so the value
      // must be set before the event goes out. The null stands for an emptied field and must
      // arrive as an empty string.
      searchbar.value = value;
      searchbar.dispatchEvent(new CustomEvent('ionInput'));
    }
    searchbar.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(keyboard.hidden).toBe(0);
    searchbar.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));

    expect(fixture.componentInstance.texts).toEqual(['pre', 'press', '']);
    expect(keyboard.hidden).toBe(1);
  });
});
