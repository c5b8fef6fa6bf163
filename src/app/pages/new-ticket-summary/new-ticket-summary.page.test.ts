/*
 * Drives the summary page's sending against a fake portal and a fake file system, while the wizard
 * progress and the outbox keep their state between page instances. The setup signs in, loads the
 * outbox and fills the progress with one ticket and one picture. Notices and navigation are
 * replaced by spies that write to one shared log, so the tests can check their order across
 * services.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { FakeFilesystem } from '../../platform/filesystem/filesystem.fake';
import { NATIVE_HTTP } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { ErrorService } from '../../services/notices/error.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { OutboxService } from '../../services/outbox/outbox.service';
import { flush } from '../../testing/flush';
import { anna, signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { TicketPortal } from '../../testing/ticket-portal';
import { NewTicketSummaryPage } from './new-ticket-summary.page';

const PICTURE = 'KELDAR_IMG_1.jpg';

describe('NewTicketSummaryPage sending', () => {
  let portal: TicketPortal;
  let files: FakeFilesystem;
  let progress: NewTicketProgressService;
  const events: string[] = [];

  const newPage = (): NewTicketSummaryPage => {
    // The page is built without its template, so no Ionic outlet calls the lifecycle hook and it
    // is called by hand. A second call stands for a newly opened screen over the same services.
    const page = TestBed.runInInjectionContext(() => new NewTicketSummaryPage());
    page.ionViewWillEnter();
    return page;
  };

  beforeEach(async () => {
    // The log is shared by the tests in this block, so it is emptied in place before each one.
    events.length = 0;
    TestBed.configureTestingModule({ providers: provideTestApp() });
    await signInAs(anna());
    portal = new TicketPortal();
    (TestBed.inject(NATIVE_HTTP) as FakeNativeHttp).responder = portal.answer;
    await TestBed.inject(OutboxService).loadOutbox();
    files = TestBed.inject(FILESYSTEM) as FakeFilesystem;
    // The attachment set below points to this file, so it has to exist before a test sends the
    // ticket.
    await files.writeFile('data', PICTURE, new Blob(['jpeg'], { type: 'image/jpeg' }));
    progress = TestBed.inject(NewTicketProgressService);
    progress.setDetails(
      { category: 'TS', subcategory: 'TS01', title: 'Leak', description: 'Oil', telno: '' },
      false,
    );
    progress.setMachines([]);
    progress.setAttachments([
      { systemPath: `file:///data/${PICTURE}`, webViewPath: `/data/${PICTURE}` },
    ]);
    const ux = TestBed.inject(UxHelperService);
    vi.spyOn(ux, 'showLoadingSpinner').mockResolvedValue(undefined);
    vi.spyOn(ux, 'dismissLoadingSpinner').mockResolvedValue(undefined);
    vi.spyOn(ux, 'showSuccessToast').mockImplementation(async (code) => {
      events.push(`notice ${code}`);
    });
    vi.spyOn(ux, 'showSuccessText').mockImplementation(async (key) => {
      events.push(`notice ${key}`);
    });
    vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockImplementation(async (code) => {
      events.push(`notice ${code}`);
    });
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(async (url) => {
      events.push(`navigated ${String(url)}`);
      return true;
    });
  });

  it('opens the ticket list and only then tells of the new ticket; the run is over', async () => {
    const page = newPage();
    await page.send();
    // The page's leave step awaits the navigation, and the notice comes after it, so it appears
    // over the ticket list.
    expect(events).toEqual(['navigated /ticketList', 'notice SUC001']);
    expect(portal.subjects()).toEqual(['Leak']);
    // Leaving clears the progress after the navigation, which ends this run of the wizard.
    expect(progress.progress()).toEqual({});
    expect(page.holdsEnteredWork()).toBe(false);
  });

  it('after a step back in the wizard, a second send after a time-out asks the portal first', async () => {
    // The portal takes the ticket but its answer is lost, so the page can't know whether the
    // ticket arrived.
    portal.answers = ['taken-timeout'];
    await newPage().send();
    expect(events).toEqual(['notice KLD011']);

    // Back to the attachments and forward again: a new summary screen.
    const again = newPage();
    // The new page has no memory of the first try; the offer is worked out from the send service
    // and the details still in the progress.
    expect(again.offerLater()).toBe(true);
    await again.send();
    // One subject after two sends shows that the second found the first ticket instead of creating
    // another.
    expect(portal.subjects()).toEqual(['Leak']);
    expect(events).toEqual(['notice KLD011', 'navigated /ticketList', 'notice SUC001']);
  });

  it('keeps an unanswered ticket for later with its pictures, and leaves as after a send', async () => {
    portal.answers = ['offline'];
    const page = newPage();
    await page.send();
    // Keeping the ticket runs the same leave step as a successful send, hence the same navigation
    // but a different notice.
    await page.sendWhenOnline();

    const [item] = TestBed.inject(OutboxService).items();
    expect(item).toMatchObject({ kind: 'newTicket', body: { subject: 'Leak', code: 'TS01' } });
    expect(item.pictures.map((picture) => picture.systemPath)).toEqual([`file:///data/${PICTURE}`]);
    expect(events).toEqual([
      'notice KLD011',
      'navigated /ticketList',
      'notice LABELS.SAVED_FOR_LATER',
    ]);
    // The page's own sent flag makes this false, so leaving raises no question about unsaved
    // entries.
    expect(page.holdsEnteredWork()).toBe(false);
    // The files belong to the outbox now; the next wizard run must not delete them.
    progress.reset();
    // Lets pending asynchronous work finish first; a deletion started by the reset could otherwise
    // still be under way when the files are counted.
    await flush();
    expect(files.files.size).toBe(1);
  });
});
