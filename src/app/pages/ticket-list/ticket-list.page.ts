import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import { Component, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { TABLET_CLASS } from '../../services/style/style.service';
import { TicketListEntry } from '../../services/ticket/ticket.models';
import { TicketService } from '../../services/ticket/ticket.service';
import { ROUTES } from '../../shell/routes';
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';
import { refetchList } from '../../shell/virtual-list/refetch-list';
import { RowHeightDirective } from '../../shell/virtual-list/row-height.directive';
import {
  TicketSegment,
  filterBySegment,
  orderByTicketNo,
  searchTickets,
} from './ticket-list.filters';
import { StatusTone, statusTone } from './ticket-status-tone';

/** Row heights in px; every row has exactly this height so the virtual list can place rows by index. */
export const PHONE_ROW_HEIGHT = 96;
export const TABLET_ROW_HEIGHT = 116;

function isSegment(value: unknown): value is TicketSegment {
  return value === '1' || value === '2' || value === '3';
}

@Component({
  selector: 'app-ticket-list',
  templateUrl: './ticket-list.page.html',
  styleUrl: './ticket-list.page.scss',
  imports: [
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    CdkVirtualScrollableElement,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    TranslatePipe,
    StandardHeaderComponent,
    RowHeightDirective,
  ],
})
export class TicketListPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly ticketService = inject(TicketService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly router = inject(Router);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  tickets: TicketListEntry[] = [];
  ticketarrayShow: TicketListEntry[] = [];
  segment: TicketSegment = '1';
  searchStr = '';
  loadingTickets = false;
  readonly platformMode: 'ios' | 'md' = this.uxHelper.platformIs('ios') ? 'ios' : 'md';

  rowHeight = PHONE_ROW_HEIGHT;

  ionViewWillEnter(): void {
    this.loadingTickets = true;
    this.rowHeight = document.body.classList.contains(TABLET_CLASS)
      ? TABLET_ROW_HEIGHT
      : PHONE_ROW_HEIGHT;
  }

  ionViewDidEnter(): void {
    void this.uxHelper.dismissLoadingSpinner();
    // The page may have been laid out while hidden; the list must know its real height.
    this.viewport()?.checkViewportSize();
    this.showTicketList();
    void this.refreshOnEnter();
  }

  ionViewDidLeave(): void {
    this.searchStr = '';
  }

  async refreshList(refresher: IonRefresher): Promise<void> {
    await this.refetchTicketList();
    void refresher.complete();
  }

  chooseSegment(value: unknown): void {
    if (!isSegment(value)) {
      return;
    }
    this.segment = value;
    this.ticketarrayShow = filterBySegment(this.tickets, value);
  }

  changeSearch(value: string | null | undefined): void {
    this.searchStr = value ?? '';
    this.ticketarrayShow = searchTickets(this.tickets, this.segment, this.searchStr);
  }

  endInput(event: KeyboardEvent): void {
    this.uxHelper.endInput(event);
  }

  openTicket(entry: TicketListEntry): void {
    void this.uxHelper.showLoadingSpinner();
    void this.router.navigate([`/${ROUTES.ticketDetail}`, entry.ticketno]);
  }

  openNewTicket(): void {
    void this.router.navigateByUrl(`/${ROUTES.newTicketDetails}`);
  }

  toneOf(entry: TicketListEntry): StatusTone {
    return statusTone(entry.status);
  }

  trackTicket(_index: number, entry: TicketListEntry): string {
    return entry.ticketno;
  }

  /** The service's list, ordered, through the segment alone (the search text waits for its next change). */
  private showTicketList(): void {
    this.tickets = orderByTicketNo(this.ticketService.getTicketList());
    this.ticketarrayShow = filterBySegment(this.tickets, this.segment);
  }

  private async refreshOnEnter(): Promise<void> {
    await this.refetchTicketList();
    this.loadingTickets = false;
  }

  private refetchTicketList(): Promise<void> {
    return refetchList(
      () => this.ticketService.fetchTicketList(),
      () => this.showTicketList(),
    );
  }
}
