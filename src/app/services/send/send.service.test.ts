/*
 * Runs SendService against a fake filesystem and a fake native HTTP whose responder is a scripted
 * portal. The notices of UxHelperService and ErrorService are replaced by spies that write to one
 * shared event log, as the screen's leave callback does, so the order of steps can be compared as
 * a list. A typical case scripts the portal's answer, sends a freshly built request, then checks
 * the result, the recorded posts and that log. Later cases send the same texts again or hand them
 * to the outbox, which relies on SendService remembering its last unanswered try.
 */
import { TestBed } from '@angular/core/testing';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { FakeFilesystem } from '../../platform/filesystem/filesystem.fake';
import { NATIVE_HTTP, NativeHttpRequest } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { flush } from '../../testing/flush';
import { anna, signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { PostAnswer, TicketPortal } from '../../testing/ticket-portal';
import { BackendError } from '../backend/backend-error';
import { FileScanService } from '../file-scan/file-scan.service';
import { ImageRecord } from '../image/image.models';
import { customMachine } from '../machine/machine-entry.models';
import { ErrorService } from '../notices/error.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { OutboxService, QUIET_AFTER_TIME_OUT_MS } from '../outbox/outbox.service';
import { SessionService } from '../session/session.service';
import { TicketDetails } from '../ticket/ticket.models';
import { SendRequest, newTicketToSend, replyToSend } from './send-request';
import { SendResult, SendService } from './send.service';

const API = 'keldar-mobileservice-service-backend/rest/api/v1/';
/**
 * The contents are the base64 of the texts that beforeEach writes into the two files. IMG_2 stands
 * before IMG_1, as in `images`, so attachments sorted by name would not match. Bodies are compared
 * as text, which makes the order of the fields count too.
 */
const UPLOADS =
  '[{"attachmentFilename":"KELDAR_IMG_2.png","attachmentMimetype":"image/png","attachment":"ZHJhd24="},' +
  '{"attachmentFilename":"KELDAR_IMG_1.jpeg","attachmentMimetype":"image/jpeg","attachment":"cGhvdG8="}]';
/**
 * The cast through unknown allows a partial ticket: replyToSend itself reads just the number and
 * the subject, and hands the whole ticket on to replyBase.
 */
const TICKET = {
  ticketNo: '1000',
  ticketInfo: { subject: 'Hydraulic leak' },
  ticketMessages: [],
} as unknown as TicketDetails;

describe('SendService', () => {
  let sender: SendService;
  let portal: TicketPortal;
  let http: FakeNativeHttp;
  let files: FakeFilesystem;
  let images: ImageRecord[];
  let events: string[];

  const posts = () => http.requests.filter((request) => request.method === 'POST');
  // Cuts the address up to and including the API prefix, so an address ending in
  // `rest/api/v1/ticket/1000` gives `ticket/1000` and the host does not matter.
  const pathOf = (request: NativeHttpRequest) =>
    request.url.slice(request.url.indexOf(API) + API.length);
  const pictureFiles = () => files.paths().filter((path) => path.includes('KELDAR_IMG'));

  // The builders are functions because `images` is filled in beforeEach and replaced again in the
  // nested one. Two calls give separate requests with equal texts, which sameSend takes for the
  // same send; the cases that send twice depend on that.
  const reply = (): SendRequest => replyToSend(TICKET, 'Thank you', images);
  // One machine comes from the list and one is entered by number; both numbers end up in
  // `machineno`. The empty last argument means that no ticket was known before the first try.
  const ticket = (): SendRequest =>
    newTicketToSend(
      {
        category: 'TS',
        subcategory: 'TS02',
        title: 'Leak',
        description: 'Oil at the left cylinder',
        telno: '+49 7361 0',
      },
      [{ name: 'Press Brake', number: '100201', descr: 'PB', img: 'm/1' }, customMachine('777777')],
      images,
      [],
    );
  const send = (request: SendRequest): Promise<SendResult> =>
    sender.send(request, async () => void events.push('left'));

  // The sign-in starts a new session and so changes the stamp. It has to come before a send,
  // because a send whose stamp is no longer current is not posted.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    await signInAs(anna());
    portal = new TicketPortal();
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    http.responder = portal.answer;
    files = TestBed.inject(FILESYSTEM) as FakeFilesystem;
    await files.writeFile('data', 'KELDAR_IMG_2.png', new Blob(['drawn'], { type: 'image/png' }));
    await files.writeFile('data', 'KELDAR_IMG_1.jpeg', new Blob(['photo'], { type: 'image/jpeg' }));
    images = [
      { systemPath: 'file:///data/KELDAR_IMG_2.png', webViewPath: 'w/2' },
      { systemPath: 'file:///data/KELDAR_IMG_1.jpeg', webViewPath: 'w/1' },
    ];
    events = [];
    const ux = TestBed.inject(UxHelperService);
    // SendService calls showSendingSpinner, not this method, so 'busy' reaches the log only if
    // that call passes through showLoadingSpinner.
    vi.spyOn(ux, 'showLoadingSpinner').mockImplementation(async () => void events.push('busy'));
    vi.spyOn(ux, 'dismissLoadingSpinner').mockImplementation(
      async () => void events.push('not busy'),
    );
    // Both success spies log their first argument, so notice codes and label keys land in the same
    // list.
    vi.spyOn(ux, 'showSuccessToast').mockImplementation(async (code) => void events.push(code));
    vi.spyOn(ux, 'showSuccessText').mockImplementation(async (key) => void events.push(key));
    vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockImplementation(
      async (code) => void events.push(code),
    );
    await TestBed.inject(OutboxService).loadOutbox();
    sender = TestBed.inject(SendService);
  });

  // The rows hold the builders, not finished requests: the table is evaluated before beforeEach
  // has run, when `images` is still undefined.
  it.each([
    [
      'a reply with subject, text and the pictures in list order',
      reply,
      'ticket/1000',
      `{"subject":"Hydraulic leak","description":"Thank you","attachments":${UPLOADS}}`,
      'SUC002',
    ],
    [
      'a new ticket with its codes and machines',
      ticket,
      'ticket',
      '{"subject":"Leak","description":"Oil at the left cylinder","code":"TS02","codegroup":"TS",' +
        `"telno":"+49 7361 0","machineno":["100201","777777"],"attachments":${UPLOADS}}`,
      'SUC001',
    ],
  ])(
    'posts %s, leaves, tells of it and deletes the pictures',
    async (_c, request, path, body, notice) => {
      expect(await send(request())).toBe('sent');
      expect(posts().map((post) => [pathOf(post), post.body])).toEqual([[path, body]]);
      // No 'not busy' follows a success, since SendService itself takes the indicator down only on
      // the failure path.
      expect(events).toEqual(['busy', 'left', notice]);
      // The deletion is started without being awaited by the send, so the files may still be there
      // when the result arrives.
      await flush();
      expect(pictureFiles()).toEqual([]);
    },
  );

  // A refusal is an answer, so the send ends there. Without an answer it may have arrived, and it
  // is remembered so that it can be kept.
  it.each([
    ['a refusal', { status: 400, message: 'No subject' }, 'failed'],
    ['a lost connection', 'offline', 'offerKeep'],
    ['a time-out', 'timeout', 'offerKeep'],
  ] as const)(
    'after %s shows KLD011 once, keeps the pictures and stays',
    async (_c, answer, result) => {
      portal.answers = [answer as PostAnswer];
      expect(await send(reply())).toBe(result);
      expect(events).toEqual(['busy', 'KLD011', 'not busy']);
      // The base comes from a newly built reply and still matches, because ticket number and text
      // are compared and not the object.
      expect(sender.awaitsAnswer(reply().base)).toBe(result === 'offerKeep');
      await flush();
      expect(pictureFiles()).toHaveLength(2);
    },
  );

  // A 2xx status alone does not settle a send: a body that is not readable JSON counts as no
  // answer, while an empty one counts as sent, only without a ticket number.
  it.each([
    ['an HTML page', '<html><body>Sign in to the Wi-Fi</body></html>', 'offerKeep'],
    ['a cut-off JSON body', '{"ticketno":"7', 'offerKeep'],
    ['an empty body', '', 'sent'],
  ])('a post answered 2xx with %s counts as %s', async (_c, body, result) => {
    http.responder = () => ({ status: 201, body });
    expect(await send(ticket())).toBe(result);
  });

  // Only the second picture is missing. Pictures are all prepared before the post, so one
  // unreadable file stops the whole send, and as nothing can have arrived it is not offered for
  // keeping.
  it('a picture that cannot be read posts nothing and shows KLD011 once', async () => {
    await files.deleteFile('data', 'KELDAR_IMG_1.jpeg');
    expect(await send(ticket())).toBe('failed');
    expect(posts()).toEqual([]);
    expect(events).toEqual(['busy', 'KLD011', 'not busy']);
  });

  // The second send finds the remembered try and asks the portal first. If the ticket is there,
  // the count stays at one post; if not, a second post follows. Either way the portal ends up with
  // a single ticket.
  it.each([
    ['the portal took the first try after all: nothing is posted again', 'taken-timeout', 1],
    ['the first try never arrived: it is posted again', 'timeout', 2],
  ] as const)('a second send after a time-out asks first; %s', async (_c, answer, posted) => {
    portal.answers = [answer];
    await send(ticket());
    expect(await send(ticket())).toBe('sent');
    expect(posts()).toHaveLength(posted);
    expect(portal.subjects()).toEqual(['Leak']);
  });

  it('a second tap while the first send is held by the portal sends nothing', async () => {
    portal.answers = ['hold'];
    const first = send(ticket());
    // Waits until the post has really reached the portal, so the second tap falls in the middle of
    // the first send.
    await vi.waitFor(() => expect(portal.holding).toBe(1));
    expect(await send(ticket())).toBe('failed');
    portal.release();
    expect(await first).toBe('sent');
    expect(portal.subjects()).toEqual(['Leak']);
  });

  it('sends nothing while the portal cannot say whether the earlier try arrived', async () => {
    portal.answers = ['timeout'];
    await send(ticket());
    portal.reachable = false;
    // The question itself fails, so the earlier try stays remembered and the result is again an
    // offer to keep.
    expect(await send(ticket())).toBe('offerKeep');
    expect(posts()).toHaveLength(1);
    expect(sender.awaitsAnswer(ticket().base)).toBe(true);
  });

  it.each([
    ['a time-out rests before the outbox tries it', 'timeout', true],
    ['a lost connection is tried by the outbox as soon as it runs', 'offline', false],
  ] as const)('keeps an unanswered send with its pictures: %s', async (_c, answer, rests) => {
    portal.answers = [answer];
    await send(ticket());
    const before = Date.now();
    expect(await sender.keep(ticket(), async () => void events.push('left'))).toBe(true);

    const [item] = TestBed.inject(OutboxService).items();
    expect(item.pictures).toEqual(images);
    expect(events.slice(-2)).toEqual(['left', 'LABELS.SAVED_FOR_LATER']);
    // A missing `quietUntil` counts as no rest, giving 0. After a time-out the clock was already
    // running when `before` was read, so the remaining rest may fall slightly short of the full
    // span; the second of slack covers that.
    const rest = (item.quietUntil?.getTime() ?? before) - before;
    expect(rest > QUIET_AFTER_TIME_OUT_MS - 1_000).toBe(rests);
    expect(sender.awaitsAnswer(ticket().base)).toBe(false);
  });

  it('offers to keep a send at once in a session opened on the device, and keeps it unsent', async () => {
    // This begins another session, so no earlier try can match. The offer comes from `onDevice`
    // alone, and keep then uses the request's own base.
    TestBed.inject(SessionService).beginOnDevice();
    await TestBed.inject(OutboxService).loadOutbox();
    expect(sender.awaitsAnswer(ticket().base)).toBe(true);

    expect(await sender.keep(ticket(), async () => void events.push('left'))).toBe(true);
    expect(TestBed.inject(OutboxService).items()).toMatchObject([{ base: ticket().base }]);
    expect(posts()).toEqual([]);
  });

  describe('pictures kept while their scan got no answer', () => {
    const scans = () => vi.spyOn(TestBed.inject(FileScanService), 'scanPending');

    beforeEach(() => {
      // Runs after the outer beforeEach, so the records exist by now; the builders pick up the
      // flagged copies because they read the variable when called.
      images = images.map((image) => ({ ...image, notChecked: true }));
    });

    it.each([
      ['a reply', reply],
      ['a new ticket', ticket],
    ])('%s whose scan gets no answer again posts nothing and may be kept', async (_c, request) => {
      // The scan comes before the post, yet its missing answer is treated like a post without one:
      // KLD011 is shown and the send may be kept.
      scans().mockResolvedValue({ kind: 'unanswered', cause: new BackendError('network', 0, '') });
      expect(await send(request())).toBe('offerKeep');
      expect(posts()).toEqual([]);
      expect(events).toContain('KLD011');
    });

    it.each([
      ['a reply', reply],
      ['a new ticket', ticket],
    ])(
      '%s with a picture the scan refuses shows the reason, hands the picture back, posts nothing',
      async (_c, request) => {
        const refusedOnes: unknown[] = [];
        // Position 1 is the index of the refused picture in the list. The scan's reason takes the
        // place of KLD011 in the log, and the picture goes to the third argument of send.
        scans().mockResolvedValue({
          kind: 'refused',
          reason: 'FILE_TREATED_AS_MALWARE',
          picture: images[1],
          position: 1,
        });
        const result = await sender.send(
          request(),
          async () => void events.push('left'),
          (picture) => void refusedOnes.push(picture),
        );
        expect(result).toBe('failed');
        expect(posts()).toEqual([]);
        expect(events).toEqual(['busy', 'FILE_TREATED_AS_MALWARE', 'not busy']);
        expect(refusedOnes).toEqual([images[1]]);
      },
    );

    it('posts them once the scan has accepted them, in list order', async () => {
      const scan = scans().mockResolvedValue({ kind: 'accepted' });
      expect(await send(ticket())).toBe('sent');
      expect(scan).toHaveBeenCalledWith(images);
      expect(posts()[0].body).toContain(`"attachments":${UPLOADS}`);
    });
  });

  it('names the new ticket in the notice when the answer carries its number', async () => {
    // Only the post gets the fixed answer; other requests still go to the portal.
    http.responder = (request) =>
      request.method === 'POST'
        ? { status: 200, body: '{"ticketno":"1000123"}' }
        : portal.answer(request);
    const texts = vi.mocked(TestBed.inject(UxHelperService).showSuccessText);
    expect(await send(ticket())).toBe('sent');
    expect(texts).toHaveBeenCalledWith('LABELS.TICKET_CREATED_NUMBER', { ticketNo: '1000123' });
  });

  it('withdraws the word that a kept send waits once the outbox has sent it', async () => {
    portal.answers = ['offline'];
    await send(ticket());
    await sender.keep(ticket(), async () => undefined);
    // The third argument of the last notice carries `until`, the promise that ends the notice.
    const [, , options] =
      vi.mocked(TestBed.inject(UxHelperService).showSuccessText).mock.lastCall ?? [];
    let withdrawn = false;
    void options?.until?.then(() => (withdrawn = true));
    // Gives pending callbacks a chance to run, so that false means the promise is really still
    // open.
    await flush();
    expect(withdrawn).toBe(false);

    await TestBed.inject(OutboxService).flush();
    // The waiting promise is resolved by an effect in SendService that watches the outbox's
    // deliveries. The tick runs that effect, and the flush after it lets the `then` callback set
    // the flag.
    TestBed.tick();
    await flush();
    expect(TestBed.inject(OutboxService).items()).toEqual([]);
    expect(withdrawn).toBe(true);
  });
});
