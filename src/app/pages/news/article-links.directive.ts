import { Directive, inject } from '@angular/core';
import { BrowserService, isWebAddress } from '../../services/browser/browser.service';

/**
 * Links inside news texts open in the browser, as the articles do: followed in place, they
 * would take the app's own view away from the app.
 */
@Directive({
  selector: '[appArticleLinks]',
  host: { '(click)': 'follow($event)' },
})
export class ArticleLinksDirective {
  private readonly browser = inject(BrowserService);

  protected follow(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href !== null && isWebAddress(href)) {
      void this.browser.openPage(href);
    }
  }
}
