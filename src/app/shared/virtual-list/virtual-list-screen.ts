import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Directive, inject, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';
import type { IonRefresher } from '@ionic/angular/ion-refresher';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { onSessionRefreshed } from '../session-refresh/on-session-refreshed';
import { refetchList } from './refetch-list';
import { injectStartWork } from '../../foundation/start-work';

/**
 * What the ticket and machine lists do alike: on entering, the stored list at once and a
 * spinner until the fresh one is in; pull-to-refresh; an empty search field at the next
 * visit. A screen says how its list is fetched and shown and which flag shows its spinner.
 */
@Directive()
export abstract class VirtualListScreen implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  protected readonly uxHelper = inject(UxHelperService);
  private readonly startWork = injectStartWork();
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** The fresh list of a background sign-in is in the service already. */
  private readonly showRefreshed = onSessionRefreshed(() => this.showList());

  readonly searchStr = signal('');

  /** Fetches the list anew; a failure has shown its notice in the service. */
  protected abstract fetchList(): Promise<unknown>;
  /** Shows the service's list as the screen's own state (segment, search text) asks. */
  protected abstract showList(): void;
  /** Shows or hides the spinner above the list. */
  protected abstract showListSpinner(shown: boolean): void;

  /** The fresh list is asked for while the screen slides in, and the stored one shown meanwhile. */
  ionViewWillEnter(): void {
    this.showListSpinner(true);
    this.startWork(this.refreshOnEnter());
  }

  ionViewDidEnter(): void {
    void this.uxHelper.dismissLoadingSpinner();
    // The page may have been laid out while hidden; the list must know its real height.
    this.viewport()?.checkViewportSize();
    this.showList();
  }

  ionViewDidLeave(): void {
    this.searchStr.set('');
    // The rows stay in place for another list: coming back must not show the search's rows
    // under the user's finger until the screen has been entered.
    this.showList();
  }

  async refreshList(refresher: IonRefresher): Promise<void> {
    await this.refetch();
    void refresher.complete();
  }

  private async refreshOnEnter(): Promise<void> {
    await this.refetch();
    this.showListSpinner(false);
  }

  private refetch(): Promise<void> {
    return refetchList(
      () => this.fetchList(),
      () => this.showList(),
    );
  }
}
