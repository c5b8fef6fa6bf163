/*
 * Drives the last wizard step through sending, failing, retrying and keeping a ticket for later.
 * The page runs without its template against a fake ticket service whose promise each test settles
 * by hand, so a test can look at the page while a send is still open. Navigation and success
 * notices write into one shared event log, which makes their order testable. Most tests start
 * `send`, wait with `settled`, settle the fake, and then await the page's promise.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../services/backend/backend-error';
import { CallTimeout } from '../../services/backend/backend-timeouts';
import { ErrorService } from '../../services/notices/error.service';
import { ServiceFailure } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { OutboxService } from '../../services/outbox/outbox.service';
import { UnansweredSend } from '../../services/outbox/unanswered-send';
import { TicketListEntry } from '../../services/ticket/ticket.models';
import { TicketService } from '../../services/ticket/ticket.service';
import { provideTestApp } from '../../testing/test-providers';
import { NewTicketSummaryPage } from './new-ticket-summary.page';

/** A send that the test finishes when it wants to. */
class FakeTicketService {
  sends = 0;
  /**
   * Holds the callbacks of the latest send only; a new send overwrites them.
   */
  private finish: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  getTicketList(): TicketListEntry[] {
    return [];
  }

  sendNewTicket(): Promise<void> {
    this.sends++;
    return new Promise((resolve, reject) => (this.finish = { resolve, reject }));
  }

  succeed(): void {
    // Does nothing before a send has started, so calling it too early would leave the page's
    // promise open and the test hanging.
    this.finish?.resolve();
  }

  fail(error: unknown): void {
    this.finish?.reject(error);
  }
}

/**
 * A timer fires after the pending promise callbacks have run. `send` awaits the check for an
 * earlier try before it reaches the service, so tests wait here until the fake has been called.
 */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done));

describe('NewTicketSummaryPage sending', () => {
  let service: FakeTicketService;
  let page: NewTicketSummaryPage;
  let errorNotice: ReturnType<typeof vi.spyOn>;
  let successNotice: ReturnType<typeof vi.spyOn>;
  let dismissBusy: ReturnType<typeof vi.spyOn>;
  let navigateRoot: ReturnType<typeof vi.spyOn>;
  let outbox: { arrived: ReturnType<typeof vi.fn>; saveNewTicket: ReturnType<typeof vi.fn> };
  const events: string[] = [];

  beforeEach(() => {
    // The log is one array for all tests and is emptied in place.
    events.length = 0;
    service = new FakeTicketService();
    outbox = { arrived: vi.fn(), saveNewTicket: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: TicketService, useValue: service },
        { provide: OutboxService, useValue: outbox },
        // The screen provides its own; made outside a view, the page takes it from here.
        UnansweredSend,
      ],
    });
    const progress = TestBed.inject(NewTicketProgressService);
    // `send` returns at once when the progress has no details, so these are needed for a send to
    // happen at all.
    progress.setDetails(
      { category: 'TS', subcategory: 'TS01', title: 'Leak', description: 'Oil', telno: '' },
      false,
    );
    progress.setMachines([]);
    progress.setAttachments([]);
    const ux = TestBed.inject(UxHelperService);
    vi.spyOn(ux, 'showLoadingSpinner').mockResolvedValue(undefined);
    dismissBusy = vi.spyOn(ux, 'dismissLoadingSpinner').mockResolvedValue(undefined);
    successNotice = vi.spyOn(ux, 'showSuccessToast').mockImplementation(async (code) => {
      // Logs a code such as SUC001 for a sent ticket, while the text variant below logs a
      // translation key for one kept for later.
      events.push(`notice ${code}`);
    });
    vi.spyOn(ux, 'showSuccessText').mockImplementation(async (key) => {
      events.push(`notice ${key}`);
    });
    errorNotice = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    navigateRoot = vi
      .spyOn(TestBed.inject(NavController), 'navigateRoot')
      .mockImplementation(async (url) => {
        events.push(`navigated ${String(url)}`);
        return true;
      });
    // The page calls `inject` in its field initialisers, which needs an injection context when no
    // component is created.
    page = TestBed.runInInjectionContext(() => new NewTicketSummaryPage());
    page.ionViewWillEnter();
  });

  it('opens the ticket list and only then tells of the new ticket', async () => {
    const sending = page.send();
    await settled();
    service.succeed();
    await sending;
    expect(events).toEqual(['navigated /ticketList', 'notice SUC001']);
    expect(errorNotice).not.toHaveBeenCalled();
  });

  // The page adds its own notice only when the error carries no failure code. The plain `Error`
  // has none and gives KLD011; the `ServiceFailure` has one and the page stays quiet.
  it.each([
    {
      name: 'a picture that cannot be read shows the send notice',
      error: new Error('File does not exist'),
      notices: [['KLD011']],
    },
    {
      name: 'a failed post leaves its notice to the service',
      error: new ServiceFailure('KLD011'),
      notices: [],
    },
  ])('$name, stays and can send again', async ({ error, notices }) => {
    const first = page.send();
    await settled();
    service.fail(error);
    await first;
    expect(errorNotice.mock.calls).toEqual(notices);
    expect(dismissBusy).toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(successNotice).not.toHaveBeenCalled();

    // Works only because the failure path clears the `sending` flag; otherwise this call would
    // return early and the count would stay at 1.
    const second = page.send();
    await settled();
    expect(service.sends).toBe(2);
    service.succeed();
    await second;
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the ticket is on its way sends nothing more', async () => {
    const first = page.send();
    // The first call sets its flag before its first await, so this one returns immediately
    // although the first has not reached the service yet.
    await page.send();
    await settled();
    expect(service.sends).toBe(1);
    service.succeed();
    await first;
    expect(service.sends).toBe(1);
  });

  // The timeout sits two causes deep: service failure, network error, call timeout. The outer code
  // is the same as for a refused ticket, so the causes are what tells the two apart.
  const unanswered = (): ServiceFailure =>
    new ServiceFailure('KLD011', {
      cause: new BackendError('network', 0, '', { cause: new CallTimeout(30_000) }),
    });

  it.each([
    ['has arrived after all: it is not sent again', true, 1, ['notice SUC001']],
    ['has not arrived: it is sent again', false, 2, ['notice SUC001']],
  ])('a ticket whose send got no answer %s', async (_case, arrived, sends, notices) => {
    const first = page.send();
    await settled();
    service.fail(unanswered());
    await first;
    expect(page.offerLater()).toBe(true);

    outbox.arrived.mockResolvedValue(arrived);
    const second = page.send();
    await settled();
    // In the arrived case no second send exists, and this resolves a promise that was already
    // rejected, which has no effect.
    service.succeed();
    await second;
    // Asked once over two tries: the first has no earlier try to look for.
    expect(outbox.arrived).toHaveBeenCalledTimes(1);
    expect(service.sends).toBe(sends);
    expect(events.filter((event) => event.startsWith('notice'))).toEqual(notices);
  });

  it('sends nothing when the portal cannot tell whether the earlier try arrived', async () => {
    const first = page.send();
    await settled();
    service.fail(unanswered());
    await first;
    // The check itself fails, so the ticket may or may not be there. Sending now could create it
    // twice, which is why the count must stay at 1 and the offer to keep it must remain.
    outbox.arrived.mockRejectedValue(new ServiceFailure('KLD002'));
    await page.send();
    expect(service.sends).toBe(1);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(page.offerLater()).toBe(true);
  });

  it('keeps an unanswered ticket for later with its pictures, and leaves as after a send', async () => {
    const picture = { systemPath: 'file:///data/KELDAR_IMG_1.jpg', webViewPath: '/_/1.jpg' };
    TestBed.inject(NewTicketProgressService).setAttachments([picture]);
    const first = page.send();
    await settled();
    service.fail(unanswered());
    await first;

    // Needs the failed send above: without a pending base from an unanswered try, `sendWhenOnline`
    // returns without saving.
    await page.sendWhenOnline();
    expect(outbox.saveNewTicket).toHaveBeenCalledWith(
      expect.objectContaining({ subject: 'Leak', description: 'Oil', code: 'TS01' }),
      [picture],
      expect.objectContaining({ kind: 'newTicket', subject: 'Leak' }),
    );
    // The files belong to the outbox now; the next wizard run must not delete them.
    expect(TestBed.inject(NewTicketProgressService).progress().attachments).toEqual([]);
    expect(events).toEqual(['navigated /ticketList', 'notice LABELS.SAVED_FOR_LATER']);
    // The details were not cleared on this path; the page reports no entered work because leaving
    // marks the ticket as sent.
    expect(page.holdsEnteredWork()).toBe(false);
  });

  it('offers nothing for later after a refusal', async () => {
    const first = page.send();
    await settled();
    // Status 400 is an answer from the server, so it is known that the ticket was refused, and
    // there is nothing uncertain to keep.
    service.fail(new ServiceFailure('KLD011', { cause: new BackendError('status', 400, '{}') }));
    await first;
    expect(page.offerLater()).toBe(false);
  });
});
