/*
 * Shows the user's tickets, narrowed by a segment and a search text, on top of the shared
 * VirtualListScreen. showList takes the service's list, orders it and notes which tickets are
 * closed; chooseSegment and changeSearch then work on that prepared copy without asking the
 * service again. All three publish their result through ticketarrayShow. The search index is built
 * only when a search needs it and is dropped as soon as the service hands out another array.
 */
import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { TABLET_CLASS } from '../../services/style/style.service';
import { TicketListEntry } from '../../services/ticket/ticket.models';
import { OutboxService } from '../../services/outbox/outbox.service';
import { TicketService } from '../../services/ticket/ticket.service';
import { routeTo } from '../../foundation/routes';
import { OutboxItemsComponent } from '../../shared/outbox-items/outbox-items.component';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { StoredCopyNoteComponent } from '../../shared/stored-copy-note/stored-copy-note.component';
import { scaledToText } from '../../foundation/text-scale';
import { RowHeightDirective } from '../../shared/virtual-list/row-height.directive';
import { RowTapDirective } from '../../shared/virtual-list/row-tap.directive';
import { VirtualListScreen } from '../../shared/virtual-list/virtual-list-screen';
import {
  TicketSearchIndex,
  TicketSegment,
  filterBySegment,
  isClosed,
  orderByTicketNo,
  searchTickets,
  ticketSearchIndex,
} from './ticket-list.filters';
import { StatusTone, statusTone } from './ticket-status-tone';
import { SearchFieldDirective } from '../../shared/search-field/search-field.directive';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

// Registers the icon by name, so that an ion-icon can ask for "add" without loading a file.
addIcons({ add });

/** Row heights in px at the default text size; every row has exactly this height so the virtual list can place rows by index. */
export const PHONE_ROW_HEIGHT = 96;
export const TABLET_ROW_HEIGHT = 116;

/**
 * Strict comparison with text: the number 1 is refused just like "4" or undefined.
 */
function isSegment(value: unknown): value is TicketSegment {
  return value === '1' || value === '2' || value === '3';
}

/**
 * With OnPush, a change to plain fields such as tickets or closed does not redraw the screen; what
 * the user should see has to go into a signal.
 */
@Component({
  selector: 'app-ticket-list',
  templateUrl: './ticket-list.page.html',
  styleUrl: './ticket-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SearchFieldDirective,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    CdkVirtualScrollableElement,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    TranslatePipe,
    StandardHeaderComponent,
    OutboxItemsComponent,
    StoredCopyNoteComponent,
    RowHeightDirective,
    RowTapDirective,
  ],
})
export class TicketListPage extends VirtualListScreen {
  private readonly ticketService = inject(TicketService);
  private readonly router = inject(Router);
  /** New tickets waiting to be sent stand above the list. */
  readonly outbox = inject(OutboxService);
  /** A ticket the outbox has delivered comes with the refreshed list. */
  private readonly showDelivered = effect(() => {
    // The count is the only signal this effect follows. At zero nothing has been delivered and the
    // list is left alone.
    if (this.outbox.deliveries() > 0) {
      // showList reads the segment signal. Without untracked, each change of segment would run
      // this effect again.
      untracked(() => this.showList());
    }
  });

  /** The ordered list prepared for searching; made at the first search in each list. */
  private searchIndex: TicketSearchIndex<TicketListEntry> | undefined;

  /**
   * Kept in step with closed: the flag at index i belongs to the ticket at index i, so the two
   * must be replaced together.
   */
  private tickets: TicketListEntry[] = [];
  /** Whether each of `tickets` is closed, worked out once per list. */
  private closed: readonly boolean[] = [];
  /** The service's list that `tickets` and the index were made from. */
  private orderedList: readonly TicketListEntry[] | undefined;
  readonly ticketarrayShow = signal<TicketListEntry[]>([]);
  readonly segment = signal<TicketSegment>('1');
  readonly loadingTickets = signal(false);
  /**
   * uxHelper is inherited, and base class fields are set before this initialiser runs.
   */
  readonly platformMode: 'ios' | 'md' = this.uxHelper.platformIs('ios') ? 'ios' : 'md';

  readonly rowHeight = signal(scaledToText(PHONE_ROW_HEIGHT));

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Worked out at each entry, because the tablet class on the body may have changed since the
    // page was constructed with the phone height.
    this.rowHeight.set(
      scaledToText(
        document.body.classList.contains(TABLET_CLASS) ? TABLET_ROW_HEIGHT : PHONE_ROW_HEIGHT,
      ),
    );
  }

  chooseSegment(value: unknown): void {
    // The tap and the segment's own change both report the same choice.
    if (!isSegment(value) || value === this.segment()) {
      return;
    }
    this.segment.set(value);
    // The search text stays in searchStr but is not applied: after a search for "fresh", segment 3
    // shows every ticket until the text changes again.
    this.ticketarrayShow.set(filterBySegment(this.tickets, value, this.closed));
  }

  /**
   * A cleared field may report null or undefined; both count as the empty text.
   */
  changeSearch(value: string | null | undefined): void {
    this.searchStr.set(value ?? '');
    // The index covers the tickets of all segments and the segment is passed with each search, so
    // changing the segment does not call for a new index.
    this.searchIndex ??= ticketSearchIndex(this.tickets, this.closed);
    this.ticketarrayShow.set(searchTickets(this.searchIndex, this.segment(), this.searchStr()));
  }

  openTicket(entry: TicketListEntry): void {
    // Neither promise is awaited: the indicator is requested first and navigation starts without
    // waiting for it to appear.
    void this.uxHelper.showLoadingSpinner();
    void this.router.navigate(routeTo.ticketDetail(entry.ticketno));
  }

  openNewTicket(): void {
    void this.router.navigate(routeTo.newTicketDetails());
  }

  /**
   * Status codes without a tone of their own come back as "other", so a row always gets a tone.
   */
  toneOf(entry: TicketListEntry): StatusTone {
    return statusTone(entry.status);
  }

  /**
   * The service's list, ordered, through the segment alone (the search text waits for its
   * next change). The order is made once per list.
   */
  protected showList(): void {
    const list = this.ticketService.getTicketList();
    // Compares the array itself, not its contents: a list changed in place would keep the old
    // order and flags. orderedList starts undefined, so the first call prepares even an empty
    // list.
    if (list !== this.orderedList) {
      this.orderedList = list;
      this.tickets = orderByTicketNo(list);
      // Must follow the ordering, as the flags go by position. Tickets 1000, 999 and 4711 become
      // 4711, 1000, 999, and with only 999 closed the flags are false, false, true.
      this.closed = this.tickets.map(isClosed);
      this.searchIndex = undefined;
    }
    // Reached with an index only when the list is unchanged; the index is then kept and just its
    // last value is cleared.
    if (this.searchIndex) {
      this.searchIndex.last = undefined;
    }
    this.ticketarrayShow.set(filterBySegment(this.tickets, this.segment(), this.closed));
  }

  /**
   * The resolved value is not used for display; the rows come from showList, which reads the
   * service again.
   */
  protected fetchList(): Promise<unknown> {
    return this.ticketService.fetchTicketList();
  }

  protected showListSpinner(shown: boolean): void {
    this.loadingTickets.set(shown);
  }
}
