/*
 * Checks the ticket list page against a fake ticket service whose fetches stay open until the test
 * settles them as a success or a failure. Each test gets a new page and service from beforeEach,
 * enters the page through its Ionic hooks and reads the shown ticket numbers from the page's
 * signal. Because a fetch is held, a test can look at the screen before, between and after
 * answers. Most tests drive the page object alone; the last two render the template, as they need
 * real rows.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceSignInService } from '../../services/device-sign-in/device-sign-in.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { TicketListEntry } from '../../services/ticket/ticket.models';
import { parseStoredTicketList } from '../../services/ticket/ticket-records';
import { TicketService } from '../../services/ticket/ticket.service';
import { HeldListFetches } from '../../testing/held-list-fetches';
import { provideTestApp } from '../../testing/test-providers';
import { TicketListPage } from './ticket-list.page';

/**
 * The default subject contains the number, so a search for a number can match in either field. The
 * status code doubles as its text, which is why a rendered row can be checked for E0002.
 */
function entry(ticketno: string, status: string, subject = `Ticket ${ticketno}`): TicketListEntry {
  return { ticketno, status, subject, description: '', postDate: '', statusText: status };
}

/**
 * Pick ties the fake to the real service's signatures, so a change to one of these three methods
 * shows up here as a type error.
 */
class FakeTicketService
  extends HeldListFetches<TicketListEntry>
  implements Pick<TicketService, 'getTicketList' | 'fetchTicketList' | 'keepDetailsOf'>
{
  constructor() {
    super('KLD002');
  }

  // The outbox names the tickets with waiting replies; no record is cached here.
  keepDetailsOf(): void {}

  /**
   * Hands out the held array itself, not a copy. The page compares this reference to tell whether
   * it has a new list to order.
   */
  getTicketList(): TicketListEntry[] {
    return this.list;
  }

  /**
   * Stays pending until the test calls settle, so whatever waits for the fetch waits as well.
   */
  async fetchTicketList(): Promise<void> {
    await this.holdFetch();
  }
}
const shown = (page: TicketListPage): string[] => page.ticketarrayShow().map((e) => e.ticketno);

/**
 * Deliberately out of order, with 999 beside 1000: as text 999 would come first in a descending
 * order, as a number it comes last. Its status E0005 keeps it out of segment 1, so entering shows
 * 4711 and 1000.
 */
const STORED = [entry('1000', 'E0001'), entry('999', 'E0005'), entry('4711', 'E0002')];
const FRESH = [...STORED, entry('5000', 'E0001', 'Fresh from the server')];

describe('TicketListPage', () => {
  let service: FakeTicketService;
  let page: TicketListPage;
  let navigate: ReturnType<typeof vi.spyOn>;
  let showSpinner: ReturnType<typeof vi.spyOn>;
  // Shared by the whole block and not reset between tests, so a test raises the count from its
  // current value instead of setting a fixed one.
  const refreshed = signal(0);

  beforeEach(() => {
    service = new FakeTicketService();
    service.list = STORED;
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: TicketService, useValue: service },
        { provide: DeviceSignInService, useValue: { refreshed } },
      ],
    });
    const ux = TestBed.inject(UxHelperService);
    vi.spyOn(ux, 'dismissLoadingSpinner').mockResolvedValue(undefined);
    showSpinner = vi.spyOn(ux, 'showLoadingSpinner').mockResolvedValue(undefined);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // The page's fields call inject and effect while it is constructed, which works only inside an
    // injection context. The providers and spies above have to be in place first.
    page = TestBed.runInInjectionContext(() => new TicketListPage());
  });

  // No router outlet runs here, so the test calls the hooks itself, in the order Ionic uses.
  // Afterwards one fetch is open.
  function enter(): void {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  }

  it.each([
    ['success', ['5000', '4711', '1000']],
    ['failure', ['4711', '1000']],
  ] as const)(
    'entering shows the stored list at once; after a %s it shows %j',
    async (outcome, after) => {
      enter();
      expect(page.loadingTickets()).toBe(true);
      expect(shown(page)).toEqual(['4711', '1000']);
      await service.settle(outcome, FRESH);
      expect(shown(page)).toEqual(after);
      expect(page.loadingTickets()).toBe(false);
    },
  );

  it('shows the fresh list of a background sign-in in place, without a fetch of its own', async () => {
    enter();
    // Signed in on the device without a connection: the entry's fetch fails.
    await service.settle('failure');
    // Effects run on a tick. This one lets them see the starting count, so that the later rise
    // counts as a change.
    TestBed.tick();
    expect(shown(page)).toEqual(['4711', '1000']);

    // The list is replaced before the signal rises, since the page reads the service when it
    // reacts. FRESH is another array than STORED; the same array would not be ordered again.
    service.list = FRESH;
    refreshed.update((count) => count + 1);
    TestBed.tick();
    expect(shown(page)).toEqual(['5000', '4711', '1000']);
    expect(service.openFetches).toBe(0);
  });

  it('leaves the service list in the server order', async () => {
    enter();
    await service.settle('success', FRESH);
    // Ordering has to work on a copy. Sorting in place would turn round the service's own array,
    // and here also the constants shared by the tests.
    expect(service.list.map((e) => e.ticketno)).toEqual(['1000', '999', '4711', '5000']);
  });

  it.each(['success', 'failure'] as const)(
    'pull-to-refresh completes the control after a %s and leaves the spinner alone',
    async (outcome) => {
      enter();
      await service.settle('success');
      const complete = vi.fn().mockResolvedValue(undefined);
      // Not awaited yet: the refresh waits for the held fetch, so awaiting it before settle would
      // never end. The control is reduced to its complete method.
      const refreshing = page.refreshList({ complete } as unknown as IonRefresher);
      expect(complete).not.toHaveBeenCalled();
      // The list is passed for both outcomes; after a failure the expected rows are still the
      // stored 4711 and 1000, so ticket 1 must not appear.
      await service.settle(outcome, [entry('1', 'E0001')]);
      await refreshing;
      expect(complete).toHaveBeenCalledOnce();
      expect(page.loadingTickets()).toBe(false);
      expect(shown(page)).toEqual(outcome === 'success' ? ['1'] : ['4711', '1000']);
    },
  );

  it('an entry fetch and a refresh that overlap each show the list of their moment', async () => {
    enter();
    const refreshing = page.refreshList({
      complete: vi.fn().mockResolvedValue(undefined),
    } as unknown as IonRefresher);
    expect(service.openFetches).toBe(2);
    await service.settle('success', [entry('2', 'E0001')]);
    expect(shown(page)).toEqual(['2']);
    // The later failure must not bring back the stored list over the one that has already arrived.
    await service.settle('failure');
    await refreshing;
    expect(shown(page)).toEqual(['2']);
    expect(page.loadingTickets()).toBe(false);
  });

  it('a segment shows its entries without the search text; the next text change searches it', async () => {
    enter();
    await service.settle('success', FRESH);
    page.changeSearch('fresh');
    expect(shown(page)).toEqual(['5000']);
    // The text "fresh" matched only the subject of 5000. Segment 3 then shows all four tickets,
    // because choosing a segment does not apply the text.
    page.chooseSegment('3');
    expect(shown(page)).toEqual(['5000', '4711', '1000', '999']);
    page.changeSearch('47');
    expect(shown(page)).toEqual(['4711']);
    page.chooseSegment('2');
    expect(shown(page)).toEqual(['999']);
  });

  it('the segment change that follows a tap on the shown segment keeps the searched list', async () => {
    enter();
    await service.settle('success', FRESH);
    page.chooseSegment('3');
    page.changeSearch('47');
    // If the repeated choice were not ignored, the list would be filtered by segment alone again
    // and show four tickets instead of 4711.
    page.chooseSegment('3');
    expect(shown(page)).toEqual(['4711']);
  });

  // The number 4 and the text "4" are both outside the three known segments, and the empty values
  // must not clear the choice.
  it.each([undefined, null, 4, '4', 'closed'])('ignores the segment value %j', (value) => {
    enter();
    page.chooseSegment(value);
    expect(page.segment()).toBe('1');
    expect(shown(page)).toEqual(['4711', '1000']);
  });

  it('coming back empties the search and shows the kept segment whole', async () => {
    enter();
    await service.settle('success', FRESH);
    page.chooseSegment('3');
    page.changeSearch('fresh');
    page.ionViewDidLeave();
    expect(page.searchStr()).toBe('');
    expect(shown(page)).toEqual(['5000', '4711', '1000', '999']);
    enter();
    expect(page.segment()).toBe('3');
    expect(shown(page)).toEqual(['5000', '4711', '1000', '999']);
  });

  it('a damaged stored list shows what is readable instead of failing', () => {
    // The null and the plain text are dropped, and the numeric ticket number 7 becomes the text
    // "7", so one readable entry is left.
    service.list = parseStoredTicketList([null, { ticketno: 7, status: 'E0001' }, 'x']) ?? [];
    enter();
    expect(shown(page)).toEqual(['7']);
  });

  it('a tap shows the busy indicator and opens the ticket', () => {
    enter();
    page.openTicket(entry('4711', 'E0002'));
    expect(showSpinner).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledWith(['/ticketDetail', '4711']);
  });

  // A click from the keyboard carries detail 0 and has no pointerdown before it. With a finger the
  // row is fixed at pointerdown, so 5000 opens although the row shows 4711 by the time of the
  // click.
  it.each([
    ['a finger', 1, '5000'],
    ['the keyboard', 0, '4711'],
  ])(
    'a row tapped with %s while the search rebinds it opens the ticket it showed then',
    async (_by, clickDetail, opened) => {
      const fixture = TestBed.createComponent(TicketListPage);
      // From here enter and changeSearch act on the rendered page instead of the one made in
      // beforeEach.
      page = fixture.componentInstance;
      const element = fixture.nativeElement as HTMLElement;
      enter();
      await service.settle('success', FRESH);
      await fixture.whenStable();
      // Queried anew at each use, so it finds the first row as it stands after the search has
      // changed the list.
      const row = (): HTMLElement | null => element.querySelector('.ticket-item');
      expect(row()?.textContent).toContain('5000 - ');

      if (clickDetail > 0) {
        row()?.dispatchEvent(new Event('pointerdown'));
      }
      page.changeSearch('4711');
      await fixture.whenStable();
      expect(row()?.textContent).toContain('4711 - ');
      row()?.dispatchEvent(new MouseEvent('click', { detail: clickDetail }));

      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/ticketDetail', opened]);
    },
  );

  it('renders each row with its tone, number and subject, status and description; the spinner only while loading', async () => {
    // The expected "Status: " label is English text, so the language has to be loaded before the
    // rows are rendered.
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
    const fixture = TestBed.createComponent(TicketListPage);
    page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    enter();
    // Rendered while the fetch is still held, the only time the spinner may be seen.
    fixture.detectChanges();
    expect(element.querySelector('.ticket-spinner')).not.toBeNull();

    await service.settle('success', FRESH);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();

    expect(element.querySelector('.ticket-spinner')).toBeNull();
    const rows = [...element.querySelectorAll('.ticket-row')];
    expect(rows.map((row) => row.querySelector('.ticket-title')?.textContent?.trim())).toEqual([
      '5000 - Fresh from the server',
      '4711 - Ticket 4711',
      '1000 - Ticket 1000',
    ]);
    expect(rows[1].querySelector('.ticket-status')?.textContent?.trim()).toBe('Status: E0002');
    expect(rows[1].querySelector('.ticket-symbol')?.classList.contains('tone-progress')).toBe(true);
    // Positions for assistive technology count from 1, so the row at index 1 reports 2.
    expect(rows[1].getAttribute('aria-posinset')).toBe('2');
  });
});
