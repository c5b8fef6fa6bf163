/*
 * Runs TicketDetailPage against a fake ticket service whose fetches stay open until a test settles
 * them, so the time between the cached and the fresh copy can be looked at. A test usually fills
 * the cache, calls enter() without awaiting it, settles the fetch and only then awaits the entry;
 * awaiting first would hang. The router's address and the route's query are set by enter(), and
 * the last test draws the real template. The route object and the refreshed signal are shared by
 * all the tests, while the fake service and the page are new for each.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TicketAttachment } from '../../services/attachment/attachment.models';
import { AttachmentService } from '../../services/attachment/attachment.service';
import { DeviceSignInService } from '../../services/device-sign-in/device-sign-in.service';
import { ErrorService } from '../../services/notices/error.service';
import { ServiceFailure } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { TicketDetails } from '../../services/ticket/ticket.models';
import { TicketService } from '../../services/ticket/ticket.service';
import { flush } from '../../testing/flush';
import { provideTestApp } from '../../testing/test-providers';
import { TicketDetailPage } from './ticket-detail.page';

const TICKET_NO = '1000';

/**
 * Starts with the 'download' icon, so a later 'open' can only come from a change made during the
 * test.
 */
function attachment(id: string, type = 'DOC', processId = ''): TicketAttachment {
  return { attachmentId: id, name: `${id}.pdf`, desc: id, type, processId, openIcon: 'download' };
}

/**
 * The subject tells the copies apart: Cached, Fresh or Pulled. The record has one attachment of
 * its own and one in a message, tied to that message by the process id P1.
 */
function ticket(subject: string): TicketDetails {
  return {
    ticketNo: TICKET_NO,
    ticketInfo: {
      subject,
      description: '',
      postDate: '',
      statusText: '',
      code: '',
      codegroup: '',
    },
    ticketReferences: [],
    ticketMachines: [],
    ticketAttachments: [attachment('doc')],
    ticketMessages: [
      {
        postDate: '',
        sender: '',
        receiver: '',
        text: '',
        attachments: 1,
        processId: 'P1',
        messageAttachments: [attachment('mail', 'MAIL', 'P1')],
      },
    ],
  };
}

/** The details cache, and fetches that finish only when the test says so. */
class FakeTicketService implements Pick<
  TicketService,
  'getTicketDetails' | 'fetchTicketDetails' | 'markDownloaded' | 'keepDetailsOf'
> {
  readonly cache = new Map<string, TicketDetails>();
  // The outbox names the tickets with waiting replies; this fake keeps every record anyway.
  keepDetailsOf(): void {}
  readonly markDownloaded = vi.fn(
    (_ticketNo: string, _ids: readonly (string | number)[]): Promise<void> => Promise.resolve(),
  );
  /**
   * Also counts the fetch that getTicketDetails starts when the cache is empty.
   */
  fetchCount = 0;
  private readonly pending: { done: (record: TicketDetails) => void; fail: () => void }[] = [];

  /**
   * A cached record is returned without a fetch. A miss opens one, which stays pending until
   * settle() is called.
   */
  getTicketDetails(ticketNo: string): Promise<TicketDetails> {
    return Promise.resolve(this.cache.get(ticketNo) ?? this.fetchTicketDetails(ticketNo, true));
  }

  fetchTicketDetails(ticketNo: string, _showError: boolean): Promise<TicketDetails> {
    this.fetchCount++;
    return new Promise((resolve, reject) => {
      this.pending.push({
        // The cache is written before the promise resolves, so whoever awaits the fetch already
        // finds the new record there. A failure leaves the cache as it was.
        done: (record) => {
          this.cache.set(ticketNo, record);
          resolve(record);
        },
        fail: () => reject(new ServiceFailure('KLD008')),
      });
    });
  }

  /** Settles the oldest open fetch, once the page has got as far as starting it. */
  async settle(outcome: 'success' | 'failure', record = ticket('Fresh')): Promise<void> {
    await flush();
    const fetch = this.pending.shift();
    if (!fetch) {
      // Fails at once with a clear message instead of leaving the test to wait for a fetch the
      // page never started.
      throw new Error('no fetch is open');
    }
    if (outcome === 'success') {
      fetch.done(record);
    } else {
      fetch.fail();
    }
    // Lets the page work through the outcome before the test looks at it.
    return flush();
  }
}

describe('TicketDetailPage', () => {
  let tickets: FakeTicketService;
  let page: TicketDetailPage;
  let router: Router;
  let back: ReturnType<typeof vi.spyOn>;
  let errorToast: ReturnType<typeof vi.spyOn>;
  let saveAndOpen: ReturnType<typeof vi.spyOn>;
  // Lives outside beforeEach and keeps its count from test to test, so a test raises it by one
  // rather than setting a fixed number.
  const refreshed = signal(0);
  const route = {
    snapshot: {
      paramMap: convertToParamMap({ ticketNo: TICKET_NO }),
      queryParamMap: convertToParamMap({}),
    },
  };

  beforeEach(() => {
    tickets = new FakeTicketService();
    // The three providers come after those of provideTestApp() because the last one given for a
    // token wins.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: TicketService, useValue: tickets },
        { provide: ActivatedRoute, useValue: route },
        { provide: DeviceSignInService, useValue: { refreshed } },
      ],
    });
    const ux = TestBed.inject(UxHelperService);
    vi.spyOn(ux, 'dismissLoadingSpinner').mockResolvedValue(undefined);
    vi.spyOn(ux, 'showLoadingSpinner').mockResolvedValue(undefined);
    errorToast = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    router = TestBed.inject(Router);
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    back = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
    const attachments = TestBed.inject(AttachmentService);
    // Only watched here, not replaced: each test that opens an attachment sets its own outcome
    // first.
    saveAndOpen = vi.spyOn(attachments, 'saveAndOpen_ticketAttach');
    page = TestBed.runInInjectionContext(() => new TicketDetailPage());
  });

  function enter(url = `/ticketDetail/${TICKET_NO}`): Promise<void> {
    // url is a getter on the router, hence the 'get' spy. The query map is parsed from the same
    // address, so the two cannot disagree.
    vi.spyOn(router, 'url', 'get').mockReturnValue(url);
    route.snapshot.queryParamMap = router.parseUrl(url).queryParamMap;
    page.ionViewWillEnter();
    // Called directly so that the test gets a promise to await.
    return page.showTicket();
  }

  it.each([
    ['success', 'Fresh'],
    ['failure', 'Cached'],
  ] as const)(
    'shows the cached ticket at once; after a refresh %s it shows the %s copy',
    async (outcome, subject) => {
      tickets.cache.set(TICKET_NO, ticket('Cached'));
      // Not awaited yet: the refresh is still open, and the flush gives the page time to show the
      // cached copy while loading stays true.
      const entering = enter();
      await flush();
      expect(page.ticket().ticketInfo.subject).toBe('Cached');
      expect(page.ticket().ticketAttachments.map((a) => a.attachmentId)).toEqual(['doc']);
      expect(page.loading()).toBe(true);

      await tickets.settle(outcome);
      await entering;
      expect(page.ticket().ticketInfo.subject).toBe(subject);
      expect(
        page.ticket().ticketMessages[0].messageAttachments?.map((a) => a.attachmentId),
      ).toEqual(['mail']);
      expect(page.loading()).toBe(false);
      // A refresh that fails behind a cached copy stays silent.
      expect(errorToast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['shown', `/ticketDetail/${TICKET_NO}`, 'Fresh'],
    ['left under another screen', `/ticketReply/${TICKET_NO}`, 'Cached'],
  ])(
    'after a background sign-in the ticket %s is fetched and redrawn in place: %s',
    async (_case, url, subject) => {
      tickets.cache.set(TICKET_NO, ticket('Cached'));
      const entering = enter();
      // Signed in on the device without a connection: the silent refresh fails.
      await tickets.settle('failure');
      await entering;
      vi.spyOn(router, 'url', 'get').mockReturnValue(url);

      // The raised count is the signal of a background sign-in; the tick then runs the effects
      // that depend on it, as no fixture does so here.
      refreshed.update((count) => count + 1);
      TestBed.tick();
      // Settled only where a fetch is expected; in the other case settle() would throw because
      // none is open.
      if (subject === 'Fresh') {
        await tickets.settle('success');
      }
      // Two are the failed fetch on entering and the one after the sign-in; one means the sign-in
      // started none.
      expect(tickets.fetchCount).toBe(subject === 'Fresh' ? 2 : 1);
      expect(page.ticket().ticketInfo.subject).toBe(subject);
      expect(errorToast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['from the list', `/ticketDetail/${TICKET_NO}`, false],
    ['from a push notice', `/ticketDetail/${TICKET_NO}?openedPush=true`, true],
  ])(
    'a ticket that cannot be fetched opened %s goes back without a refresh',
    async (_from, url, toDashboard) => {
      // The cache is empty, so the first read itself opens the fetch that fails. A count of one
      // shows that no refresh followed it.
      const entering = enter(url);
      await tickets.settle('failure');
      await entering;
      expect(tickets.fetchCount).toBe(1);
      // Exactly one way out is taken: back for a ticket from the list, a navigation by address for
      // one from a push notice.
      expect(back).toHaveBeenCalledTimes(toDashboard ? 0 : 1);
      expect(router.navigateByUrl).toHaveBeenCalledTimes(toDashboard ? 1 : 0);
      expect(page.loading()).toBe(false);
    },
  );

  it.each(['success', 'failure'] as const)(
    'pull-to-refresh completes the control after a %s',
    async (outcome) => {
      tickets.cache.set(TICKET_NO, ticket('Cached'));
      const entering = enter();
      await tickets.settle('success');
      await entering;
      const complete = vi.fn().mockResolvedValue(undefined);
      // The page gets an object with nothing but complete(), which is all this test needs of the
      // control.
      const refreshing = page.refreshTicket({ complete } as unknown as IonRefresher);
      await tickets.settle(outcome, ticket('Pulled'));
      await refreshing;
      expect(complete).toHaveBeenCalledOnce();
      // After a failed pull the copy fetched on entering stays on screen.
      expect(page.ticket().ticketInfo.subject).toBe(outcome === 'success' ? 'Pulled' : 'Fresh');
    },
  );

  it('after a download has the service mark the file downloaded and shows its record, even when a refresh came between', async () => {
    tickets.cache.set(TICKET_NO, ticket('Cached'));
    // Rewrites whatever record the cache holds at that moment, so the result shows which copy was
    // marked.
    tickets.markDownloaded.mockImplementation(async (ticketNo) => {
      const record = tickets.cache.get(ticketNo);
      if (record) {
        const ticketAttachments = record.ticketAttachments.map((a) => ({
          ...a,
          openIcon: 'open' as const,
        }));
        tickets.cache.set(ticketNo, { ...record, ticketAttachments });
      }
    });
    const entering = enter();
    await flush();
    // Takes the resolver out of the promise, so the test decides when the download ends. The value
    // true stands for a file that was downloaded.
    let finishDownload = (): void => undefined;
    saveAndOpen.mockReturnValue(
      new Promise<true>((resolve) => (finishDownload = () => resolve(true))),
    );
    // The download starts from the cached copy, the refresh then replaces that copy, and only
    // afterwards does the download end. Showing the record from before the download would bring
    // back the subject 'Cached'.
    const opening = page.openAttachment(page.ticket().ticketAttachments[0]);
    await tickets.settle('success');
    await entering;
    finishDownload();
    await opening;

    expect(saveAndOpen).toHaveBeenCalledWith('doc', TICKET_NO, expect.any(Function));
    expect(page.ticket().ticketInfo.subject).toBe('Fresh');
    expect(tickets.markDownloaded).toHaveBeenCalledExactlyOnceWith(TICKET_NO, ['doc']);
    expect(page.ticket().ticketAttachments[0].openIcon).toBe('open');
  });

  // A result of undefined means nothing was downloaded, so there is nothing to mark; a rejection
  // shows its code and takes the file's spinner away.
  it.each([
    ['already on the device', () => Promise.resolve(undefined), false],
    ['that cannot be loaded', () => Promise.reject(new ServiceFailure('KLD009')), true],
  ])('opening an attachment %s does not write the cache', async (_case, outcome, fails) => {
    tickets.cache.set(TICKET_NO, ticket('Cached'));
    const dismiss = vi.spyOn(TestBed.inject(UxHelperService), 'dismissDownloadSpinnerIcon');
    saveAndOpen.mockImplementation(outcome);
    const entering = enter();
    await tickets.settle('success');
    await entering;
    await page.openAttachment(page.ticket().ticketAttachments[0]);
    expect(tickets.markDownloaded).not.toHaveBeenCalled();
    expect(errorToast).toHaveBeenCalledTimes(fails ? 1 : 0);
    if (fails) {
      expect(errorToast).toHaveBeenCalledWith('KLD009');
      expect(dismiss).toHaveBeenCalledWith('doc');
    }
  });

  // The columns are the flag, attachments on the ticket, iOS, and the expected result. Only the
  // row with all three conditions true empties the lists.
  it.each([
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
  ])(
    'reply with the flag %s, attachments %s, on iOS %s empties the lists: %s',
    async (broken, withAttachments, ios, emptied) => {
      const record = ticket('Cached');
      if (!withAttachments) {
        record.ticketAttachments = [];
      }
      tickets.cache.set(TICKET_NO, record);
      if (!broken) {
        // The first row sets nothing, so the flag starts out set; this call clears it.
        TestBed.inject(ErrorService).replyWasFixed();
      }
      vi.spyOn(TestBed.inject(UxHelperService), 'platformIs').mockImplementation(
        (os) => (os === 'ios') === ios,
      );
      const entering = enter();
      await tickets.settle('success', record);
      await entering;

      const attachmentsBefore = record.ticketAttachments.length;
      const messagesBefore = record.ticketMessages.length;
      page.reply();
      const shown = page.ticket();
      // Both lists must be empty. In the row without attachments that list is empty from the
      // start, so the remaining message is what makes the result false.
      expect(shown.ticketAttachments.length === 0 && shown.ticketMessages.length === 0).toBe(
        emptied,
      );
      // The cache, and the stored copy written from it, keep their lists in every case.
      expect([record.ticketAttachments.length, record.ticketMessages.length]).toEqual([
        attachmentsBefore,
        messagesBefore,
      ]);
      // Without a message in the record, the check above could pass although the page had emptied
      // nothing.
      expect(messagesBefore).toBeGreaterThan(0);
      await flush();
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['/ticketReply', TICKET_NO]);
    },
  );

  it('keeps taking the iOS detour until the reply screen has been shown once in the run', async () => {
    vi.spyOn(TestBed.inject(UxHelperService), 'platformIs').mockImplementation(
      (os) => os === 'ios',
    );
    const errors = TestBed.inject(ErrorService);
    const replyOnce = async (): Promise<boolean> => {
      tickets.cache.set(TICKET_NO, ticket('Cached'));
      const entering = enter();
      await tickets.settle('success');
      await entering;
      page.reply();
      // Read right after reply(), before the flush lets the navigation go ahead.
      const emptied = page.ticket().ticketAttachments.length === 0;
      await flush();
      return emptied;
    };

    expect(await replyOnce()).toBe(true);
    // Taking the detour does not clear the flag by itself; the page empties its lists again until
    // replyWasFixed() is called.
    expect(await replyOnce()).toBe(true);
    errors.replyWasFixed();
    expect(await replyOnce()).toBe(false);
  });

  it('renders the ticket: loading state until the overlay goes, counts, and the spinner of a downloading file', async () => {
    const ux = TestBed.inject(UxHelperService);
    // Brings back the real method that beforeEach had replaced, since this test follows the
    // loading state to its end.
    vi.mocked(ux.dismissLoadingSpinner).mockRestore();
    // The texts must be loaded before drawing, because a heading is compared with its English
    // wording.
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
    tickets.cache.set(TICKET_NO, ticket('Cached'));
    const fixture = TestBed.createComponent(TicketDetailPage);
    // enter() works on the shared page variable, so it has to point to the instance the fixture
    // draws.
    page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const content = (): Element | null => element.querySelector('ion-content');
    // Gives undefined when the element is missing, so an expected false also proves that the
    // element is there.
    const hidden = (id: string): boolean | undefined =>
      element.querySelector(`#${id}`)?.classList.contains('hidden');
    fixture.detectChanges();
    expect(content()?.classList.contains('loadThis')).toBe(true);

    const entering = enter();
    await tickets.settle('success');
    await entering;
    fixture.detectChanges();

    expect(content()?.className).toContain('hasBottomFabButton');
    expect(content()?.classList.contains('loadThis')).toBe(false);
    expect(element.querySelector('.detail-title')?.textContent?.trim()).toBe('Fresh');
    expect(element.querySelector('.attachments-section .section-title')?.textContent).toBe(
      'Attachments (1)',
    );
    // The message's receiver is empty, so no line is drawn for it.
    expect(element.querySelector('.message-receiver')).toBeNull();
    expect([hidden('AttachOpenIcon_doc'), hidden('AttachOpenSpinner_doc')]).toEqual([false, true]);

    ux.showDownloadSpinnerIcon('doc');
    fixture.detectChanges();
    expect([hidden('AttachOpenIcon_doc'), hidden('AttachOpenSpinner_doc')]).toEqual([true, false]);
    // The spinner belongs to one attachment id: 'doc' has changed over, 'mail' keeps its icon.
    expect([hidden('AttachOpenIcon_mail'), hidden('AttachOpenSpinner_mail')]).toEqual([
      false,
      true,
    ]);
  });
});
