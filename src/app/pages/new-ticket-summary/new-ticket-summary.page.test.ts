import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorService } from '../../services/notices/error.service';
import { ServiceFailure } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { TicketService } from '../../services/ticket/ticket.service';
import { provideTestApp } from '../../testing/test-providers';
import { NewTicketSummaryPage } from './new-ticket-summary.page';

/** A send that the test finishes when it wants to. */
class FakeTicketService {
  sends = 0;
  private finish: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  sendNewTicket(): Promise<void> {
    this.sends++;
    return new Promise((resolve, reject) => (this.finish = { resolve, reject }));
  }

  succeed(): void {
    this.finish?.resolve();
  }

  fail(error: unknown): void {
    this.finish?.reject(error);
  }
}

const settled = (): Promise<void> => new Promise((done) => setTimeout(done));

describe('NewTicketSummaryPage sending', () => {
  let service: FakeTicketService;
  let page: NewTicketSummaryPage;
  let errorNotice: ReturnType<typeof vi.spyOn>;
  let successNotice: ReturnType<typeof vi.spyOn>;
  let dismissBusy: ReturnType<typeof vi.spyOn>;
  let navigateRoot: ReturnType<typeof vi.spyOn>;
  const events: string[] = [];

  beforeEach(() => {
    events.length = 0;
    service = new FakeTicketService();
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: TicketService, useValue: service }],
    });
    const progress = TestBed.inject(NewTicketProgressService);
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
      events.push(`notice ${code}`);
    });
    errorNotice = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    navigateRoot = vi
      .spyOn(TestBed.inject(NavController), 'navigateRoot')
      .mockImplementation(async (url) => {
        events.push(`navigated ${String(url)}`);
        return true;
      });
    page = TestBed.runInInjectionContext(() => new NewTicketSummaryPage());
    page.ionViewWillEnter();
  });

  it('opens the ticket list and only then tells of the new ticket', async () => {
    const sending = page.send();
    service.succeed();
    await sending;
    expect(events).toEqual(['navigated /ticketList', 'notice SUC001']);
    expect(errorNotice).not.toHaveBeenCalled();
  });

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
    service.fail(error);
    await first;
    expect(errorNotice.mock.calls).toEqual(notices);
    expect(dismissBusy).toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(successNotice).not.toHaveBeenCalled();

    const second = page.send();
    expect(service.sends).toBe(2);
    service.succeed();
    await second;
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the ticket is on its way sends nothing more', async () => {
    const first = page.send();
    await page.send();
    await settled();
    expect(service.sends).toBe(1);
    service.succeed();
    await first;
    expect(service.sends).toBe(1);
  });
});
