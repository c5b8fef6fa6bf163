import { Directive, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { SearchLabelsDirective } from '../search-labels/search-labels.directive';

const SEARCH_KEY = 'LABELS.SEARCH';

/**
 * A screen's search field: named and prompted in the language in use, the search key on
 * the keyboard, which Enter hides; every change of the text is told as `searched`.
 */
@Directive({
  selector: 'ion-searchbar[appSearchField]',
  hostDirectives: [SearchLabelsDirective],
  host: {
    enterkeyhint: 'search',
    inputmode: 'search',
    // Stencil takes the attribute as the property.
    '[attr.placeholder]': 'label()',
    '[attr.aria-label]': 'label()',
    '(ionInput)': 'changed($event)',
    '(keyup)': 'uxHelper.endInput($event)',
  },
})
export class SearchFieldDirective {
  protected readonly uxHelper = inject(UxHelperService);
  protected readonly label = toSignal(
    inject(TranslateService)
      .stream(SEARCH_KEY)
      .pipe(map((text: unknown) => (typeof text === 'string' ? text : SEARCH_KEY))),
    { initialValue: '' },
  );

  readonly searched = output<string>();

  protected changed(event: Event): void {
    const value = (event.target as HTMLIonSearchbarElement | null)?.value;
    this.searched.emit(value ?? '');
  }
}
