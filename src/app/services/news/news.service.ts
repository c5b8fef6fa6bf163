import { Injectable, inject } from '@angular/core';
import { resourcePath } from '../backend/backend-path';
import { BackendService } from '../backend/backend.service';
import { LanguageService } from '../language/language.service';
import { FetchTimesService } from '../fetch-times/fetch-times.service';
import { ErrorService } from '../notices/error.service';
import { ServiceFailure } from '../notices/service-failure';
import { StorageService } from '../storage/storage.service';
import { sortNews, toNewsItems } from './news-list';
import { NewsItem } from './news.models';

const NEWS_KEY = 'news';
const LOAD_FAILED = 'UNKNOWN';

/**
 * The company news in the current language and their stored copy. The news screen
 * keeps the list it shows; this only loads and stores it.
 */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorService);
  private readonly language = inject(LanguageService);
  private readonly fetchTimes = inject(FetchTimesService);

  /** The last loaded list, or undefined when none is stored or the copy is unreadable. */
  loadNewsCache(): Promise<NewsItem[] | undefined> {
    return this.storage.readCache(NEWS_KEY, toNewsItems);
  }

  /**
   * Loads the news, newest first, and stores them. On failure shows "UNKNOWN" and
   * rejects; the stored list stays as it was.
   */
  async fetchNews(): Promise<NewsItem[]> {
    let items: NewsItem[] | undefined;
    let cause: unknown;
    try {
      const lang = await this.language.getLang();
      items = toNewsItems(
        await this.backend.getMobile<unknown>(resourcePath`news/company?language=${lang}`),
      );
    } catch (error) {
      cause = error;
    }
    if (!items) {
      this.fetchTimes.noteFailed('news');
      void this.errors.showLoadErrorToast(LOAD_FAILED);
      throw new ServiceFailure(LOAD_FAILED, { cause });
    }
    const sorted = sortNews(items);
    void this.storage.writeCache(NEWS_KEY, sorted);
    this.fetchTimes.noteFetched('news');
    return sorted;
  }
}
