import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserService, isWebAddress } from '../../services/browser/browser.service';
import { searchNews } from '../../services/news/news-list';
import { newsHtml } from '../../services/news/news-markup';
import { NewsItem } from '../../services/news/news.models';
import { NewsService } from '../../services/news/news.service';
import { onSessionRefreshed } from '../../shared/session-refresh/on-session-refreshed';
import { ArticleLinksDirective } from './article-links.directive';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { SearchFieldDirective } from '../../shared/search-field/search-field.directive';
import { StoredCopyNoteComponent } from '../../shared/stored-copy-note/stored-copy-note.component';
import { injectStartWork } from '../../foundation/start-work';

@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ArticleLinksDirective,
    SearchFieldDirective,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    TranslatePipe,
    StandardHeaderComponent,
    StoredCopyNoteComponent,
  ],
})
export class NewsPage implements ViewWillEnter, ViewDidEnter {
  private readonly newsService = inject(NewsService);
  private readonly browser = inject(BrowserService);
  private readonly startWork = injectStartWork();

  private news: NewsItem[] = [];
  readonly newsShow = signal<NewsItem[]>([]);
  /** The shown items with their title and text as the formatting HTML the cards bind. */
  readonly cards = computed(() =>
    this.newsShow().map((item) => ({
      item,
      title: newsHtml(item.title),
      text: newsHtml(item.description),
    })),
  );
  readonly searchStr = signal('');
  readonly loadingNews = signal(false);
  /** The news are no part of the data loaded at a sign-in: fetched here. */
  private readonly showRefreshed = onSessionRefreshed(() => this.startWork(this.loadNews()));

  ionViewWillEnter(): void {
    // Set before the page is visible, so the loading state is already there when the transition
    // ends; loadNews clears it.
    this.loadingNews.set(true);
  }

  ionViewDidEnter(): void {
    this.startWork(this.showNews());
  }

  /** The stored copy at once, then the fresh list. */
  async showNews(): Promise<void> {
    const stored = await this.newsService.loadNewsCache();
    if (stored) {
      // Both are set, so a search typed while the fetch is still running already works on the
      // stored items.
      this.news = stored;
      this.newsShow.set(stored);
    }
    await this.loadNews();
  }

  async refreshNews(refresher: IonRefresher): Promise<void> {
    await this.loadNews();
    // Reached after a failed fetch as well, because loadNews catches it; otherwise the refresher
    // would stay open.
    void refresher.complete();
  }

  /** Narrows the list at every change of the search text, and only then. */
  searchNews(value: string | null | undefined): void {
    this.searchStr.set(value ?? '');
    // The bare name is the imported function, not this method. It filters the full list rather
    // than the shown one, so shortening the text brings items back.
    this.newsShow.set(searchNews(this.news, this.searchStr()));
  }

  /** Only web addresses get a link; the browser service would refuse any other. */
  hasArticle(item: NewsItem): boolean {
    return isWebAddress(item.link);
  }

  openArticle(item: NewsItem): void {
    void this.browser.openPage(item.link);
  }

  /** A successful load shows the whole new list, whatever the search field holds. */
  private async loadNews(): Promise<void> {
    try {
      // The field is assigned only once the fetch has succeeded, so after a failure it still
      // matches the list on screen.
      this.news = await this.newsService.fetchNews();
      this.newsShow.set(this.news);
    } catch {
      // The service has shown "UNKNOWN"; the list on screen stays.
    } finally {
      this.loadingNews.set(false);
    }
  }
}
