import { TestBed } from '@angular/core/testing';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { FakeFilesystem } from '../../platform/filesystem/filesystem.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { NATIVE_HTTP } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { NETWORK } from '../../platform/network/network.adapter';
import { FakeNetwork } from '../../platform/network/network.fake';
import { flush } from '../../testing/flush';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { ErrorService } from '../notices/error.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { TicketPortal } from '../../testing/ticket-portal';
import { newTicketBase } from './delivery-check';
import { OutboxService } from './outbox.service';

const PICTURE = 'KELDAR_IMG_1.jpg';

const anna = (organisationId: number) => ({
  firstName: 'Anna',
  lastName: 'Berger',
  email: 'anna@example.com',
  currentOrganisation: { id: organisationId, name: 'Org' },
  organisations: [],
});

describe('OutboxService', () => {
  let outbox: OutboxService;
  let portal: TicketPortal;
  let files: FakeFilesystem;
  let network: FakeNetwork;
  let notices: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    portal = new TicketPortal();
    files = TestBed.inject(FILESYSTEM) as FakeFilesystem;
    network = TestBed.inject(NETWORK) as FakeNetwork;
    notices = [];
    vi.spyOn(TestBed.inject(UxHelperService), 'showSuccessToast').mockImplementation(
      async (code) => void notices.push(code),
    );
    vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockImplementation(
      async (code) => void notices.push(code),
    );
    vi.spyOn(TestBed.inject(ErrorService), 'showErrorText').mockImplementation(
      async (key) => void notices.push(key),
    );
    await signInAs(anna(12));
    (TestBed.inject(NATIVE_HTTP) as FakeNativeHttp).responder = portal.answer;
    outbox = TestBed.inject(OutboxService);
    await outbox.loadOutbox();
  });

  async function saveTicket(subject: string, pictures = false): Promise<void> {
    const images = pictures ? [await pictureFile()] : [];
    await outbox.keep({
      kind: 'newTicket',
      body: { subject, description: 'Oil', code: 'TS01', codegroup: 'TS', telno: '', machineno: [] },
      pictures: images,
      base: newTicketBase(portal.tickets, subject, 'Oil'),
    });
  }

  async function pictureFile() {
    await files.writeFile('data', PICTURE, new Blob(['jpeg'], { type: 'image/jpeg' }));
    return { systemPath: `file:///data/${PICTURE}`, webViewPath: `/data/${PICTURE}` };
  }

  const subjects = () => outbox.items().map((item) => item.body.subject);

  it('sends every waiting item once, oldest first, then drops it with its files', async () => {
    await saveTicket('First', true);
    await saveTicket('Second');
    await outbox.flush();

    expect(portal.subjects()).toEqual(['First', 'Second']);
    expect(outbox.items()).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(notices).toEqual(['SUC001', 'SUC001']);
    expect(outbox.deliveries()).toBe(2);
  });

  it('stops at a send without answer and keeps it and the ones after it', async () => {
    await saveTicket('First');
    await saveTicket('Second');
    portal.answers = ['offline'];
    await outbox.flush();
    expect(subjects()).toEqual(['First', 'Second']);
    expect(portal.posted).toEqual([]);
  });

  it('counts an earlier try that arrived after all as sent, and sends nothing', async () => {
    await saveTicket('Held past the time-out');
    // The portal created the ticket while the app was told of a time-out.
    portal.take('Held past the time-out', 'Oil');
    await outbox.flush();
    expect(portal.posted).toEqual([]);
    expect(outbox.items()).toEqual([]);
    expect(notices).toEqual(['SUC001']);
  });

  it('sends nothing while the portal cannot say whether an earlier try arrived', async () => {
    await saveTicket('Unsure');
    portal.reachable = false;
    await outbox.flush();
    portal.reachable = true;
    expect(portal.posted).toEqual([]);
    expect(subjects()).toEqual(['Unsure']);
  });

  it('marks a refused item "Not sent" with the reason, skips it later, and sends it again on request', async () => {
    await saveTicket('Refused');
    portal.answers = [{ status: 400, message: 'No subject' }];
    await outbox.flush();
    expect(outbox.items()[0]).toMatchObject({ status: 'refused', reason: 'HTTP 400: No subject' });

    await outbox.flush();
    expect(portal.posted).toEqual([]);

    await outbox.sendNow(outbox.items()[0].id);
    expect(portal.posted).toHaveLength(1);
    expect(outbox.items()).toEqual([]);
  });

  it('deletes an item with its picture files', async () => {
    await saveTicket('Unwanted', true);
    await outbox.deleteItem(outbox.items()[0].id);
    expect(outbox.items()).toEqual([]);
    await flush();
    expect(files.files.size).toBe(0);
  });

  it('keeps items per user and organisation, across a log off', async () => {
    await saveTicket('Of organisation 12');
    outbox.clearData();
    await signInAs(anna(13));
    await outbox.loadOutbox();
    expect(outbox.items()).toEqual([]);
    await saveTicket('Of organisation 13');

    outbox.clearData();
    await signInAs(anna(12));
    await outbox.loadOutbox();
    expect(subjects()).toEqual(['Of organisation 12']);
    const store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    expect([...store.data.keys()].filter((key) => key.endsWith('/outbox')).sort()).toEqual([
      '12/anna@example.com/outbox',
      '13/anna@example.com/outbox',
    ]);
  });

  it('sends when the connection comes back, and not while it is away', async () => {
    network.setConnected(false);
    await saveTicket('Offline');
    await outbox.flush();
    expect(portal.posted).toEqual([]);

    network.setConnected(true);
    TestBed.tick();
    await flush();
    await flush();
    expect(portal.posted).toHaveLength(1);
  });
});
