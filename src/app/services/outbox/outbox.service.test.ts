/*
 * Runs the outbox against fake platform adapters and a scripted ticket portal, to pin down when a
 * kept item is posted, held back, counted as delivered or dropped. Each test signs in as anna of
 * organisation 12, keeps items, sets how the portal or the network behaves, and starts a run
 * directly or through a timer, reconnect or resume. Results are read from the item list, the
 * portal's record of posts, the raw HTTP requests and the collected notice codes. A main rule
 * under test is that a send with an unknown outcome must not create a second ticket.
 */
import { TestBed } from '@angular/core/testing';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { FakeFilesystem } from '../../platform/filesystem/filesystem.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { NATIVE_HTTP } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.adapter';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle.fake';
import { NETWORK } from '../../platform/network/network.adapter';
import { FakeNetwork } from '../../platform/network/network.fake';
import { flush } from '../../testing/flush';
import { anna, signInAs, tokenFor } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { CurrentUser } from '../auth/auth.models';
import { FileScanService } from '../file-scan/file-scan.service';
import { ErrorService } from '../notices/error.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { TicketService } from '../ticket/ticket.service';
import { TicketPortal } from '../../testing/ticket-portal';
import { newTicketBase } from './delivery-check';
import { OutboxService, QUIET_AFTER_TIME_OUT_MS, RETRY_DELAYS_MS } from './outbox.service';

const PICTURE = 'KELDAR_IMG_1.jpg';

/**
 * Differs from anna in both email and organisation, the two parts of the key an outbox is stored
 * under, so none of her items may show up for eva.
 */
const eva = {
  firstName: 'Eva',
  lastName: 'Keller',
  email: 'eva@example.com',
  currentOrganisation: { id: 14, name: 'Other' },
  organisations: [],
};
/** Longer than any post's time-out and the rest after it. */
const PAST_ANY_REST_MS = 60 * 60_000;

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
    // The three spies write into one list, so a test sees success and error codes together in the
    // order they were raised, and no toast is presented.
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
    // The portal answers requests from here on; a test that needs other answers replaces this
    // responder later.
    (TestBed.inject(NATIVE_HTTP) as FakeNativeHttp).responder = portal.answer;
    outbox = TestBed.inject(OutboxService);
    // Loading comes after the sign-in because the stored items belong to a user and organisation.
    await outbox.loadOutbox();
  });

  // The base is taken from the portal's tickets at the moment of saving. A ticket with this
  // subject and the text "Oil" that appears later is therefore not among the known ones and counts
  // as this item's arrival.
  async function saveTicket(subject: string, pictures = false): Promise<void> {
    const images = pictures ? [await pictureFile()] : [];
    await outbox.keep({
      kind: 'newTicket',
      body: {
        subject,
        description: 'Oil',
        code: 'TS01',
        codegroup: 'TS',
        telno: '',
        machineno: [],
      },
      pictures: images,
      base: newTicketBase(portal.tickets, subject, 'Oil'),
    });
  }

  // The name is fixed, so a second call writes the same path again; a test that needs two
  // different pictures has to write the other one itself.
  async function pictureFile() {
    await files.writeFile('data', PICTURE, new Blob(['jpeg'], { type: 'image/jpeg' }));
    return { systemPath: `file:///data/${PICTURE}`, webViewPath: `/data/${PICTURE}` };
  }

  const subjects = () => outbox.items().map((item) => item.body.subject);
  const http = () => TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
  // Counts posts that went out, whatever became of them. One answered with "offline" counts here
  // although `portal.posted` stays empty, which is how tests tell a failed try from no try.
  const postCount = () => http().requests.filter((request) => request.method === 'POST').length;

  /** The session ends and `user`'s begins, as the sign-in screen and the profile's switch do it. */
  async function newSession(user: CurrentUser): Promise<void> {
    // The old session's items are cleared before the next user signs in, and the new ones are
    // loaded only once that user is known.
    outbox.clearData();
    await signInAs(user);
    await outbox.loadOutbox();
  }

  /** Picture reads wait until the returned function is called, as a large phone photo does. */
  function slowPictureReads(): () => void {
    // The promise's executor runs at once, so `open` already holds the real resolve function when
    // it is returned below.
    let open = (): void => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The original method is bound before the spy replaces it; looked up inside the mock, it would
    // call the mock again without end.
    const read = files.readFileBase64.bind(files);
    vi.spyOn(files, 'readFileBase64').mockImplementation(async (...args) => {
      await gate;
      return read(...args);
    });
    return open;
  }

  afterEach(() => {
    // Done here rather than at the end of a test, so that a test failing halfway does not leave
    // its fake clock to the next one.
    vi.useRealTimers();
  });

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
    // One scripted answer is used up by the post of "First". Had the run gone on, "Second" would
    // have been accepted and would show in `posted`.
    portal.answers = ['offline'];
    await outbox.flush();
    expect(subjects()).toEqual(['First', 'Second']);
    expect(portal.posted).toEqual([]);
  });

  it('counts an earlier try that arrived after all as sent, and sends nothing', async () => {
    await saveTicket('Held past the time-out');
    // The portal created the ticket while the app was told of a time-out.
    portal.take('Held past the time-out', 'Oil');
    // The base was taken with no such ticket known, so the one in the list now is new to it. The
    // item is dropped with the usual success notice, but without a post.
    await outbox.flush();
    expect(portal.posted).toEqual([]);
    expect(outbox.items()).toEqual([]);
    expect(notices).toEqual(['SUC001']);
  });

  it('sends nothing while the portal cannot say whether an earlier try arrived', async () => {
    await saveTicket('Unsure');
    // The list cannot be fetched, so it stays open whether the ticket is already there; posting
    // now could create it twice.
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
    // A 400 is an answer, unlike a lost connection, so the item turns "refused" and keeps status
    // and message as its reason.
    expect(outbox.items()[0]).toMatchObject({ status: 'refused', reason: 'HTTP 400: No subject' });

    // The scripted 400 is used up and the portal would accept a post now; that nothing arrives
    // shows that an ordinary run passes over refused items.
    await outbox.flush();
    expect(portal.posted).toEqual([]);

    await outbox.sendNow(outbox.items()[0].id);
    expect(portal.posted).toHaveLength(1);
    expect(outbox.items()).toEqual([]);
  });

  it('stops an item at a picture the scan refuses, naming its place, and drops it with its file', async () => {
    const kept = await pictureFile();
    await files.writeFile('data', 'KELDAR_IMG_9.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    // Kept by "Send when online" with a second picture whose scan had no answer.
    const refused = {
      systemPath: 'file:///data/KELDAR_IMG_9.jpg',
      webViewPath: '/9',
      notChecked: true,
    };
    await outbox.keep({
      kind: 'newTicket',
      body: {
        subject: 'Refused picture',
        description: 'Oil',
        code: 'TS01',
        codegroup: 'TS',
        telno: '',
        machineno: [],
      },
      pictures: [kept, refused],
      base: newTicketBase(portal.tickets, 'Refused picture', 'Oil'),
    });
    // Set up after `keep`, because the result hands back the picture object held by the item
    // itself. `position` counts from 0, so 1 becomes "Picture 2" in the reason below.
    vi.spyOn(TestBed.inject(FileScanService), 'scanPending').mockResolvedValue({
      kind: 'refused',
      reason: 'FILE_TREATED_AS_MALWARE',
      picture: outbox.items()[0].pictures[1],
      position: 1,
    });

    await outbox.flush();
    await flush();

    expect(postCount()).toBe(0);
    expect(outbox.items()[0]).toMatchObject({
      status: 'refused',
      reason: 'Picture 2: FILE_TREATED_AS_MALWARE',
      pictures: [kept],
    });
    // Only the refused picture's file is gone; the other still belongs to the item, which stays in
    // the outbox.
    expect(files.paths()).toEqual([`/data/${PICTURE}`]);
  });

  it('names the new ticket in the notice when the answer carries its number', async () => {
    const texts = vi
      .spyOn(TestBed.inject(UxHelperService), 'showSuccessText')
      .mockResolvedValue(undefined);
    // Only the post gets an answer with a ticket number; the list fetches still go to the portal.
    http().responder = (request) =>
      request.method === 'POST'
        ? { status: 200, body: '{"ticketno":"5000"}' }
        : portal.answer(request);
    await saveTicket('Numbered');
    await outbox.flush();
    expect(texts).toHaveBeenCalledWith('LABELS.TICKET_CREATED_NUMBER', { ticketNo: '5000' });
  });

  it('deletes an item with its picture files', async () => {
    await saveTicket('Unwanted', true);
    await outbox.deleteItem(outbox.items()[0].id);
    expect(outbox.items()).toEqual([]);
    // Gives the removal of the file time to finish, as it need not be over when `deleteItem`
    // resolves.
    await flush();
    expect(files.files.size).toBe(0);
  });

  it('keeps the record of a ticket with a waiting reply cached until the reply is gone', async () => {
    const kept = vi.spyOn(TestBed.inject(TicketService), 'keepDetailsOf');
    await saveTicket('New ticket');
    await outbox.keep({
      kind: 'reply',
      ticketNo: '1000',
      body: { subject: 'Leak', description: 'Still leaking' },
      pictures: [],
      base: { kind: 'reply', ticketNo: '1000', text: 'Still leaking', knownMessages: 0 },
    });
    // Runs the pending effects, without which the ticket service would not have been told yet. The
    // new ticket adds nothing to the list, since it has no number so far.
    TestBed.tick();
    expect(kept).toHaveBeenLastCalledWith(['1000']);

    await outbox.deleteItem(outbox.items()[1].id);
    TestBed.tick();
    expect(kept).toHaveBeenLastCalledWith([]);
  });

  it('keeps items per user and organisation, across a log off', async () => {
    await saveTicket('Of organisation 12');
    // Clearing empties the outbox in memory only: the item of organisation 12 is back once its
    // owner has signed in and loaded again.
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
    // The reconnect reaches the outbox through an effect, which runs on this tick; the two flushes
    // then let the run it starts get through its requests.
    TestBed.tick();
    await flush();
    await flush();
    expect(portal.posted).toHaveLength(1);
  });

  it('fetches the list a delivery could not refresh when the connection is back', async () => {
    await saveTicket('Sent before the cut');
    // The post is taken, then the connection goes before the list can be fetched.
    http().responder = (request) => {
      // The portal handles the post before the connection is cut, so the ticket exists and only
      // the list fetch after it fails.
      const answer = portal.answer(request);
      if (request.method === 'POST') {
        portal.reachable = false;
        network.setConnected(false);
      }
      return answer;
    };
    await outbox.flush();
    const tickets = TestBed.inject(TicketService);
    expect(outbox.items()).toEqual([]);
    expect(outbox.deliveries()).toBe(1);
    expect(tickets.getTicketList().map((entry) => entry.subject)).toEqual([]);

    portal.reachable = true;
    network.setConnected(true);
    TestBed.tick();
    // The count goes from 1 to 2 without a second post: it also rises when the list that was
    // missed has been fetched, so whoever follows it sees the new ticket.
    await vi.waitFor(() => expect(outbox.deliveries()).toBe(2));
    expect(tickets.getTicketList().map((entry) => entry.subject)).toEqual(['Sent before the cut']);
    expect(portal.posted).toHaveLength(1);
  });

  it.each([
    ['an organisation switch', anna(13)],
    ['another user', eva],
  ])(
    'posts nothing when %s ends the session while a picture is read, and sends for the owner later',
    async (_case, next) => {
      await saveTicket('Pump', true);
      const readDone = slowPictureReads();
      const run = outbox.flush();
      // The session must end in the middle of the try, so the test waits until the picture read
      // has begun; the item is then marked as being sent but not yet posted.
      await vi.waitFor(() => expect(files.readFileBase64).toHaveBeenCalled());
      expect(outbox.sendingId()).toBe(outbox.items()[0].id);

      await newSession(next);
      readDone();
      await run;
      // The read finished under the next user's session. Posting then would have put anna's ticket
      // under somebody else's sign-in.
      expect(portal.posted).toEqual([]);
      expect(outbox.items()).toEqual([]);
      await outbox.flush();
      expect(portal.posted).toEqual([]);

      await newSession(anna(12));
      expect(subjects()).toEqual(['Pump']);
      await outbox.flush();
      expect(portal.subjects()).toEqual(['Pump']);
      // Exactly one post was made, and with the token of the item's owner in organisation 12.
      expect(portal.tokens).toEqual([tokenFor(anna(12))]);
    },
  );

  it('never sends an item again while its post is held, also not after a new sign-in of its owner', async () => {
    // Only the date is faked. Real timers keep running, which `vi.waitFor` needs, while the test
    // can still jump past the rest period.
    vi.useFakeTimers({ toFake: ['Date'] });
    await saveTicket('Held');
    portal.answers = ['hold'];
    // Not awaited, because the run cannot end while the portal holds its post.
    void outbox.flush();
    await vi.waitFor(() => expect(portal.holding).toBe(1));

    await newSession(anna(12));
    await outbox.flush();
    expect(postCount()).toBe(1);

    // The portal takes it; the answer was meant for the ended session and is dropped.
    portal.release();
    await flush();
    // The ticket exists by now, but the late answer belongs to an ended session and must not
    // change the items loaded by the new one.
    expect(subjects()).toEqual(['Held']);
    await outbox.flush();
    expect(postCount()).toBe(1);

    // Once its time-out and the rest after it have passed, its arrival is checked first.
    vi.setSystemTime(Date.now() + PAST_ANY_REST_MS);
    await outbox.flush();
    // One subject and one notice: the ticket was found in the portal's list, so the item was
    // dropped without a second post.
    expect(portal.subjects()).toEqual(['Held']);
    expect(outbox.items()).toEqual([]);
    expect(notices).toEqual(['SUC001']);
  });

  // The last two columns are the further posts expected from an immediate second run and the
  // tickets the portal holds in the end. For "offline" that means two posts but one ticket, as the
  // first never arrived.
  it.each([
    ['a try that timed out rests, and is not posted again once found', 'taken-timeout', 0, 1],
    ['a try lost on the way goes again at the next run', 'offline', 1, 1],
  ] as const)('%s', async (_case, answer, postsAtOnce, taken) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await saveTicket('Pump');
    portal.answers = [answer];
    await outbox.flush();
    expect(postCount()).toBe(1);

    await outbox.flush();
    expect(postCount()).toBe(1 + postsAtOnce);

    // One millisecond past the rest, so that the time-out no longer holds the item back.
    vi.setSystemTime(Date.now() + QUIET_AFTER_TIME_OUT_MS + 1);
    await outbox.flush();
    expect(portal.subjects()).toHaveLength(taken);
    expect(outbox.items()).toEqual([]);
  });

  it('finds a timed-out send the portal took at the first retry, long before its rest ends', async () => {
    vi.useFakeTimers();
    await saveTicket('Pump');
    portal.answers = ['taken-timeout'];
    await outbox.flush();
    expect(outbox.items()).toHaveLength(1);

    // The rest holds back another post, not the look at the portal's list: the item is gone after
    // the first delay while the post count is still 1.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    expect(outbox.items()).toEqual([]);
    expect(postCount()).toBe(1);
    expect(portal.subjects()).toEqual(['Pump']);
  });

  it('keeps an item waiting when the session ends during its post, and sends it after the next sign-in', async () => {
    await saveTicket('Token expired');
    portal.answers = [{ status: 401, message: 'Token expired' }];
    await outbox.flush();
    // A 401 concerns the session and not the ticket, so the item is not marked as refused the way
    // a 400 does it and needs no action by the user.
    expect(outbox.items()[0]).toMatchObject({ status: 'waiting' });
    expect(outbox.items()[0].reason).toBeUndefined();

    await newSession(anna(12));
    await outbox.flush();
    expect(portal.subjects()).toEqual(['Token expired']);
  });

  it('goes through the items again when the connection returns during a run', async () => {
    await saveTicket('Pump');
    let failList = (): void => undefined;
    // The first list fetch stays open until `failList` is called, which keeps the run under way
    // while the connection goes and returns.
    http().responder = (request) =>
      request.method === 'GET'
        ? new Promise((_, reject) => (failList = () => reject(new TypeError('Failed to fetch'))))
        : portal.answer(request);
    const run = outbox.flush();
    await vi.waitFor(() => expect(http().requests).toHaveLength(1));

    network.setConnected(false);
    network.setConnected(true);
    TestBed.tick();
    // The portal must be back in place before the open fetch fails, or the second pass would hang
    // on another fetch that nobody ends.
    http().responder = portal.answer;
    failList();
    await run;
    expect(portal.subjects()).toEqual(['Pump']);
  });

  it('sends an item kept while a run is under way when another run is asked for meanwhile', async () => {
    await saveTicket('First');
    portal.answers = ['hold'];
    const run = outbox.flush();
    await vi.waitFor(() => expect(portal.holding).toBe(1));
    await saveTicket('Kept meanwhile');
    // This call comes while the first post is held. Awaiting the first run is enough afterwards,
    // so the second request is served by that run and not by one beside it.
    void outbox.flush();
    portal.release();
    await run;
    expect(portal.subjects()).toEqual(['First', 'Kept meanwhile']);
  });

  it('tries again after 30 s, 1, 2 and 4 minutes, then every 15 minutes', async () => {
    // The connection's first report has started its run before the clock is taken over.
    TestBed.tick();
    await flush();
    // Timers are faked before the item is saved, so that the first retry is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    portal.reachable = false;
    await saveTicket('Unanswered');
    const listFetches = () => http().requests.filter((request) => request.method === 'GET').length;
    // The last delay is listed twice to show that it repeats. `tries` is the number of list
    // fetches before each wait: in the first round there are 0 one millisecond before the delay
    // ends and 1 when it does.
    for (const [tries, wait] of [...RETRY_DELAYS_MS, RETRY_DELAYS_MS.at(-1) ?? 0].entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(listFetches()).toBe(tries);
      await vi.advanceTimersByTimeAsync(1);
      expect(listFetches()).toBe(tries + 1);
    }
    portal.reachable = true;
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1) ?? 0);
    expect(portal.subjects()).toEqual(['Unanswered']);
  });

  it('sends when the app comes back to the foreground, and at once on "Send now"', async () => {
    portal.reachable = false;
    await saveTicket('Foreground');
    await saveTicket('Now');
    portal.reachable = true;
    // "Send now" takes just the chosen item, even though an older one is waiting before it.
    await outbox.sendNow(outbox.items()[1].id);
    expect(portal.subjects()).toEqual(['Now']);

    (TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle).resume();
    await flush();
    await flush();
    expect(portal.subjects()).toEqual(['Now', 'Foreground']);
  });

  it('sends nothing and raises no notice on "Send now" while the device is offline', async () => {
    network.setConnected(false);
    await saveTicket('Offline');
    // Drops anything raised while saving, so that the check below covers "Send now" alone.
    notices.length = 0;
    await outbox.sendNow(outbox.items()[0].id);
    expect(http().requests).toEqual([]);
    expect(notices).toEqual([]);
    expect(subjects()).toEqual(['Offline']);
  });
});
