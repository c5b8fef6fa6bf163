import { Injectable, inject } from '@angular/core';
import { BROWSER } from '../../platform/browser/browser.adapter';

/** Opens web pages outside the app's screens: the portal, the maker's pages, news articles. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly browser = inject(BROWSER);

  /**
   * Only http and https addresses are opened: other schemes (javascript:, data:,
   * file:, intent:, relative addresses) could run code or reach device files, and
   * crash the Safari view on iOS.
   */
  async openPage(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      console.warn(`Refusing to open a non-web address: ${url}`);
      return;
    }
    await this.browser.open(url);
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
