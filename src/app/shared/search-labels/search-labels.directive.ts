import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

const SEARCH_KEY = 'LABELS.SEARCH';
const CLEAR_KEY = 'LABELS.DELETE';

/**
 * Names a search field's input and its clear button in the language in use. Ionic writes
 * fixed English names into both ("search text", "reset") and takes no name from outside.
 */
@Directive({ selector: 'ion-searchbar[appSearchLabels]' })
export class SearchLabelsDirective {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly input: Promise<HTMLInputElement>;

  constructor() {
    // A field made inside a section that is still being built draws its input later.
    let watch: MutationObserver | undefined;
    this.input = new Promise((found) => {
      const field = this.host.nativeElement;
      const look = (): boolean => {
        const input = field.querySelector('input');
        if (input) {
          found(input);
        }
        return input !== null;
      };
      if (!look()) {
        watch = new MutationObserver(() => look() && watch?.disconnect());
        watch.observe(field, { childList: true, subtree: true });
      }
    });
    inject(DestroyRef).onDestroy(() => watch?.disconnect());
    this.translate
      .stream([SEARCH_KEY, CLEAR_KEY])
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => void this.name(texts));
  }

  private async name(texts: Record<string, string>): Promise<void> {
    const input = await this.input;
    input.setAttribute('aria-label', texts[SEARCH_KEY] ?? SEARCH_KEY);
    input.parentElement
      ?.querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', texts[CLEAR_KEY] ?? CLEAR_KEY);
  }
}
