/*
 * Runs the attachment service against in-memory device, network and storage fakes, following a
 * file from the server's answer to its place on the device, its entry in the cache list and the
 * opener. The tests share one set of fakes, rebuilt before each test, and a map of answers that
 * the network fake looks up by attachment id. The router is real, because whether a finished
 * download is opened depends on the screen shown at that moment. Failures are read from the
 * rejected promise by code, while notices are spied on to tell who reports them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FILE_OPENER } from '../../platform/file-opener/file-opener.adapter';
import { FakeFileOpener } from '../../platform/file-opener/file-opener.fake';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { FakeFilesystem } from '../../platform/filesystem/filesystem.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import {
  NATIVE_HTTP,
  NativeHttpRequest,
  NativeHttpResponse,
} from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { ROUTES } from '../../foundation/routes';
import { isScreenShown } from '../../foundation/shown-screen';
import { provideTestApp } from '../../testing/test-providers';
import { LanguageService } from '../language/language.service';
import { ErrorService } from '../notices/error.service';
import { failureCode } from '../notices/service-failure';
import { AttachmentService } from './attachment.service';
import { AttachmentGroup, MachineDocument, TicketAttachment } from './attachment.models';

/**
 * The router needs a component to activate a route; an empty one lets the tests change screens
 * without building the real ones.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

const TICKET = '4711';
/**
 * Captures the last path segment still encoded. An id with a slash, such as A/1, arrives as A%2F1
 * and matches as one segment, so it has to be decoded before it is looked up.
 */
const ATTACHMENT_URL = /\/ticket\/4711\/attachment\/([^/?]+)$/;

/**
 * btoa throws on characters above U+00FF, so the texts served through this must stay within
 * Latin-1.
 */
function base64(text: string): string {
  return btoa(text);
}

function attachment(attachmentId: string | number, name: string): TicketAttachment {
  return { attachmentId, name, desc: `About ${name}`, type: 'DOC' };
}

/**
 * The kind is the same for all documents made here, so grouping puts them into a single group in
 * list order; the machine document tests rely on this when they read groups[0].
 */
function document(documentId: number, name: string, mimetype = 'application/pdf'): MachineDocument {
  return { documentId, name, mimetype, doctype: 'BA', docdesc: 'Manuals', subdocdesc: name };
}

const PDF_TYPE = 'application/pdf';

/**
 * Passes undefined through, so a file missing from the fake shows up as a failed comparison
 * instead of an exception in the helper.
 */
async function textOf(blob: Blob | undefined): Promise<string | undefined> {
  return blob === undefined ? undefined : new TextDecoder().decode(await blob.arrayBuffer());
}

describe('AttachmentService', () => {
  let service: AttachmentService;
  let http: FakeNativeHttp;
  let files: FakeFilesystem;
  let opener: FakeFileOpener;
  let store: FakeKeyValueStore;
  let router: Router;
  // Asks the router anew at each call, so a test that navigates while a download is pending
  // changes the answer the service gets afterwards.
  const onDetail = (): boolean => isScreenShown(router, ROUTES.ticketDetail, TICKET);
  let notices: ReturnType<typeof vi.spyOn>;
  /** The download answers by attachment id. */
  let answers: Map<string, { name: string; mimetype: string; content: string }>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    service = TestBed.inject(AttachmentService);
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    files = TestBed.inject(FILESYSTEM) as FakeFilesystem;
    opener = TestBed.inject(FILE_OPENER) as FakeFileOpener;
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    router = TestBed.inject(Router);
    notices = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    // Fixes the language, which the document list request carries as lang=de.
    vi.spyOn(TestBed.inject(LanguageService), 'getLang').mockResolvedValue('de');
    answers = new Map();
    // Reads the answers variable when a request arrives, so serve() may be called at any time
    // before the download. An id nobody served gets a 404, which doubles as the failed request
    // case.
    http.responder = (request: NativeHttpRequest): NativeHttpResponse => {
      const id = ATTACHMENT_URL.exec(request.url)?.[1];
      const answer = id === undefined ? undefined : answers.get(decodeURIComponent(id));
      return answer
        ? { status: 200, body: JSON.stringify(answer) }
        : { status: 404, body: 'not found' };
    };
    router.resetConfig([
      { path: 'ticketDetail/:ticketNo', component: BlankPage },
      { path: 'ticketList', component: BlankPage },
    ]);
    // Starts on the ticket's own screen; without this onDetail would be false and downloaded files
    // would be stored but not opened.
    await router.navigateByUrl(`/ticketDetail/${TICKET}`);
  });

  /** Texts by default: what kind the file is matters only to the content check's cases. */
  function serve(id: string | number, name: string, text: string, mimetype = 'text/plain'): void {
    // The id comes back out of a URL as text, so numeric ids are stored under their text form.
    answers.set(String(id), { name, mimetype, content: base64(text) });
  }

  // Counts attachment requests only, so other traffic cannot hide or fake a second download.
  function downloads(): number {
    return http.requests.filter((request) => ATTACHMENT_URL.test(request.url)).length;
  }

  describe('saveAndOpen_ticketAttach', () => {
    // The result tells the two paths apart: true after a download, undefined when the file was
    // already on the device. One request against two openings shows that the second tap used the
    // stored copy.
    it('downloads, stores, records and opens a file, and opens it from the device the next time', async () => {
      serve('A1', 'report.pdf', 'the report');
      await expect(service.saveAndOpen_ticketAttach('A1', TICKET, onDetail)).resolves.toBe(true);
      expect(await textOf(files.files.get('/cache/A1/report.pdf'))).toBe('the report');
      expect(service.cachedAttachments()).toEqual([
        { attachId: 'A1', filename: 'report.pdf', mimeType: 'text/plain' },
      ]);
      // The stored text must equal the list in memory, or the next start would load something
      // other than what this session knew.
      expect(store.data.get('cachedAttachments')).toBe(JSON.stringify(service.cachedAttachments()));

      await expect(
        service.saveAndOpen_ticketAttach('A1', TICKET, onDetail),
      ).resolves.toBeUndefined();
      expect(downloads()).toBe(1);
      expect(opener.opened).toEqual([
        { directory: 'cache', path: 'A1/report.pdf', mimeType: 'text/plain' },
        { directory: 'cache', path: 'A1/report.pdf', mimeType: 'text/plain' },
      ]);
    });

    it('stores and records a download that ends after the user left the ticket, opening it only on the next tap', async () => {
      serve('A1', 'report.pdf', 'the report');
      // Does nothing until the responder below replaces it with the function that completes the
      // held request.
      let release: () => void = () => undefined;
      const answered = http.responder;
      http.responder = (request) =>
        new Promise((resolve) => (release = () => resolve(answered(request))));
      const pending = service.saveAndOpen_ticketAttach('A1', TICKET, onDetail);
      // Waits until the request is out before leaving the ticket. Releasing earlier could call the
      // empty function above, and the download would then stay pending for good.
      await vi.waitFor(() => expect(downloads()).toBe(1));
      await router.navigateByUrl('/ticketList');
      release();
      // True reports that the file was newly stored, not that it was opened: the opener is still
      // unused although the promise succeeded.
      await expect(pending).resolves.toBe(true);
      expect(files.paths()).toEqual(['/cache/A1/report.pdf']);
      expect(service.cachedAttachments()).toHaveLength(1);
      expect(opener.opened).toEqual([]);

      await router.navigateByUrl(`/ticketDetail/${TICKET}`);
      await expect(
        service.saveAndOpen_ticketAttach('A1', TICKET, onDetail),
      ).resolves.toBeUndefined();
      expect(downloads()).toBe(1);
      expect(opener.opened).toHaveLength(1);
    });

    // The same ticket counts as shown even with a query in its URL, while another number on the
    // same route does not. The last column is how often the opener is used, 1 or 0; the file is
    // downloaded in all three cases.
    it.each([
      ['this ticket opened from a push notice', `/ticketDetail/${TICKET}?openedPush=true`, 1],
      ['another ticket', '/ticketDetail/4712', 0],
      ['another screen', '/ticketList', 0],
    ])('with %s on screen, opens the downloaded file %i times', async (_case, url, opened) => {
      serve('A1', 'report.pdf', 'the report');
      await router.navigateByUrl(url);
      await service.saveAndOpen_ticketAttach('A1', TICKET, onDetail);
      expect(opener.opened).toHaveLength(opened);
    });

    // The name on disk is what follows the last slash or backslash, without control characters,
    // and "attachment" when nothing is left. For example "../../evil.pdf" becomes evil.pdf, so the
    // path cannot climb out of the folder named after the id.
    it.each([
      ['../../evil.pdf', 'evil.pdf'],
      ['a/b.pdf', 'b.pdf'],
      ['..\\x.pdf', 'x.pdf'],
      ['', 'attachment'],
      ['\u0000x', 'x'],
    ])('keeps a download named %j inside its folder', async (serverName, safeName) => {
      serve('7666000001', serverName, 'hostile');
      await service.saveAndOpen_ticketAttach('7666000001', TICKET, onDetail);
      expect(files.paths()).toEqual([`/cache/7666000001/${safeName}`]);
      // The entry keeps the server's name unchanged for display, so the safe name has to be
      // derived again at each lookup. The check and the opener below prove that this gives the
      // same path as the write did.
      expect(service.cachedAttachments()[0].filename).toBe(serverName);
      await expect(service.checkCachedFile('7666000001')).resolves.toBeDefined();
      expect(opener.opened[0].path).toBe(`7666000001/${safeName}`);
    });

    // The id is the folder, so equal names do not overwrite each other: A1/photo.jpg and
    // A2/photo.jpg both remain. New entries go to the front of the list, hence A2 before A1.
    it('keeps two attachments of the same file name apart', async () => {
      serve('A1', 'photo.jpg', 'first photo');
      serve('A2', 'photo.jpg', 'second photo');
      await service.saveAndOpen_ticketAttach('A1', TICKET, onDetail);
      await service.saveAndOpen_ticketAttach('A2', TICKET, onDetail);
      expect(await textOf(files.files.get('/cache/A1/photo.jpg'))).toBe('first photo');
      expect(await textOf(files.files.get('/cache/A2/photo.jpg'))).toBe('second photo');
      expect(service.cachedAttachments().map((entry) => entry.attachId)).toEqual(['A2', 'A1']);
    });

    it('downloads again when the system removed the file, adding a newer entry before the old one', async () => {
      serve('A1', 'report.pdf', 'the report');
      await service.saveAndOpen_ticketAttach('A1', TICKET, onDetail);
      // Deletes only the file, as a system clearing its cache would; the entry in the list stays
      // and now points at nothing.
      await files.deleteFile('cache', 'A1/report.pdf');

      await expect(service.checkCachedFile('A1')).resolves.toBeUndefined();
      const [prepared] = await service.prepareTicketAttachments([attachment('A1', 'report.pdf')]);
      expect(prepared.openIcon).toBe('download');

      await expect(service.saveAndOpen_ticketAttach('A1', TICKET, onDetail)).resolves.toBe(true);
      expect(downloads()).toBe(2);
      // The outdated entry is not removed, so A1 is listed twice. That does no harm, because a
      // lookup takes the first match, which is the newest.
      expect(service.cachedAttachments()).toHaveLength(2);
    });

    // The columns are the case, what to break on the device, the content served and how many files
    // and entries remain. A failed opener leaves 1 of each, since storing and recording come
    // before opening, and the next tap can use the file. The earlier failures leave 0. The content
    // "aGk=" is valid base64 for "hi", so those cases fail only through the device.
    it.each<[string, (files: FakeFilesystem, opener: FakeFileOpener) => void, string, number]>([
      ['malformed base64', () => undefined, '!!not base64!!@@==%%', 0],
      ['an answer without content', () => undefined, 'NO_CONTENT', 0],
      ['a failed request', () => undefined, 'NOT_SERVED', 0],
      ['a failed write', (fs) => fs.failing.add('writeFile'), 'aGk=', 0],
      ['a failed opener', (_fs, op) => (op.failing = true), 'aGk=', 1],
    ])(
      'fails with KLD009 after %s, showing no notice itself',
      async (_case, breakDevice, content, entries) => {
        if (content === 'NO_CONTENT') {
          // Answers directly instead of through the map, whose entries must have a content. Name
          // and type alone are not enough for a download to be accepted.
          http.answerJson({ name: 'x.txt', mimetype: 'text/plain' });
        } else if (content !== 'NOT_SERVED') {
          answers.set('A1', { name: 'x.txt', mimetype: 'text/plain', content });
        }
        breakDevice(files, opener);
        // Turns the rejection into a value so that its code can be read and the state left behind
        // can be checked in the same test.
        const error = await service
          .saveAndOpen_ticketAttach('A1', TICKET, onDetail)
          .catch((e: unknown) => e);
        expect(failureCode(error)).toBe('KLD009');
        // The service only rejects here and leaves telling the user to its caller; a notice of its
        // own would show the failure twice if the caller reports it too.
        expect(notices).not.toHaveBeenCalled();
        expect(files.paths()).toHaveLength(entries);
        expect(service.cachedAttachments()).toHaveLength(entries);
      },
    );

    // What a Wi-Fi sign-in page sends in place of the answer: it comes with status 200, so the
    // status alone cannot reveal it.
    const LOGIN_PAGE = '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>';
    // The smallest text with both marks the tests need, the %PDF- header and the closing %%EOF.
    // Its first 20 characters keep the header but lose the end, so only the missing end gives the
    // cut away.
    const PDF = '%PDF-1.4\n1 0 obj << >> endobj\ntrailer\n%%EOF\n';

    // The answers are set up by functions because the map and the fakes are created anew before
    // each test, after this table is built. Cutting the JSON at 40 characters ends it inside the
    // mimetype value, so it cannot be parsed.
    it.each<[string, () => void]>([
      ['an HTML page in place of the JSON answer', () => answerText(200, LOGIN_PAGE)],
      ['a JSON answer cut off', () => answerText(200, JSON.stringify(pdfAnswer()).slice(0, 40))],
      ['an HTML page as the content of a PDF', () => serve('A1', 'x.pdf', LOGIN_PAGE, PDF_TYPE)],
      ['a PDF cut off before its end', () => serve('A1', 'x.pdf', PDF.slice(0, 20), PDF_TYPE)],
      ['an HTML page as a picture', () => serve('A1', 'p.jpg', LOGIN_PAGE, 'image/jpeg')],
      ['an HTML page as a text', () => serve('A1', 'notes.txt', LOGIN_PAGE)],
    ])('stores and opens nothing for %s, and fails with KLD009', async (_case, answer) => {
      answer();
      const error = await service
        .saveAndOpen_ticketAttach('A1', TICKET, onDetail)
        .catch((e: unknown) => e);
      expect(failureCode(error)).toBe('KLD009');
      expect(files.paths()).toEqual([]);
      expect(service.cachedAttachments()).toEqual([]);
      // Not even an empty list may be written, since the key's presence would make the next load
      // count as a stored list.
      expect(store.data.has('cachedAttachments')).toBe(false);
      expect(opener.opened).toEqual([]);
    });

    // The counterpart to the cut-off case: the same bytes with their end in place must pass the
    // content check and reach the file unchanged.
    it('keeps a whole PDF', async () => {
      serve('A1', 'x.pdf', PDF, PDF_TYPE);
      await expect(service.saveAndOpen_ticketAttach('A1', TICKET, onDetail)).resolves.toBe(true);
      expect(await textOf(files.files.get('/cache/A1/x.pdf'))).toBe(PDF);
    });

    function pdfAnswer(): { name: string; mimetype: string; content: string } {
      return { name: 'x.pdf', mimetype: PDF_TYPE, content: base64(PDF) };
    }

    // Replaces the responder, so the body is sent as it is for whatever URL is asked, including
    // text that is not JSON.
    function answerText(status: number, body: string): void {
      http.responder = () => ({ status, body });
    }

    it('asks for the attachment with the ticket number and id as path segments', async () => {
      // Nothing is served for this id, so the call fails with a 404; the rejection is swallowed
      // because only the URL matters. An unencoded slash would split the id into two path
      // segments.
      await service.saveAndOpen_ticketAttach('A/1', TICKET, onDetail).catch(() => undefined);
      expect(http.requests[0].url).toMatch(/\/ticket\/4711\/attachment\/A%2F1$/);
    });
  });

  describe('the cache list', () => {
    it('loads a stored list, dropping entries it could not have written, and leaves the list alone when none is stored', async () => {
      // This entry is in memory only. With no stored list the load answers false and must not
      // empty what the session has already gathered.
      service.addCachedAttach({ attachId: 1, filename: 'kept.pdf', mimeType: 'application/pdf' });
      await expect(service.loadAttachmentCache()).resolves.toBe(false);
      expect(service.cachedAttachments()).toHaveLength(1);

      store.data.set(
        'cachedAttachments',
        JSON.stringify([
          { attachId: 2, filename: 'b.pdf', mimeType: 'application/pdf' },
          { attachId: 3 },
          null,
        ]),
      );
      // A stored list replaces the one in memory instead of being merged: entry 1 is gone
      // afterwards. Entry 3 is dropped for lacking a file name and type, and null for being no
      // record.
      await expect(service.loadAttachmentCache()).resolves.toBe(true);
      expect(service.cachedAttachments()).toEqual([
        { attachId: 2, filename: 'b.pdf', mimeType: 'application/pdf' },
      ]);
    });

    it('matches ids by value and type, taking the newest entry of an id', async () => {
      // Only new.pdf exists on the device, so a lookup that took the older entry would find no
      // file and fail the test. The text '7' must not match the number 7.
      await files.writeFile('cache', '7/new.pdf', new Blob(['n']));
      service.addCachedAttach({ attachId: 7, filename: 'old.pdf', mimeType: 'application/pdf' });
      service.addCachedAttach({ attachId: 7, filename: 'new.pdf', mimeType: 'application/pdf' });
      await expect(service.checkCachedFile(7)).resolves.toMatchObject({ filename: 'new.pdf' });
      await expect(service.checkCachedFile('7')).resolves.toBeUndefined();
    });

    it('counts a check that cannot run as a missing file', async () => {
      await files.writeFile('cache', '7/a.pdf', new Blob(['a']));
      service.addCachedAttach({ attachId: 7, filename: 'a.pdf', mimeType: 'application/pdf' });
      // Makes the check itself throw. Answering "not there" costs one more download, whereas
      // passing the error on would keep the user from the file.
      files.failing.add('exists');
      await expect(service.checkCachedFile(7)).resolves.toBeUndefined();
    });
  });

  describe('machine documents', () => {
    it('asks for the list in the language in use and reports a failure with KLD005', async () => {
      // The text among the records is dropped without failing the list, so one broken entry does
      // not hide the valid documents.
      http.answerJson([document(1, 'a.pdf'), 'junk']);
      await expect(service.fetchMachineAttachments('100234')).resolves.toEqual([
        document(1, 'a.pdf'),
      ]);
      expect(http.requests[0].url).toMatch(/\/cdn\/list\/machines\/100234\?lang=de$/);

      http.goOffline();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(service.fetchMachineAttachments('100234')).resolves.toBeUndefined();
      // Unlike the ticket download, which rejects, the list request shows its notice itself and
      // resolves to undefined, so a caller must check for that.
      expect(notices).toHaveBeenCalledWith('KLD005');
    });

    it("looks drawings up in the data directory's drawing folder and everything else in the cache directory", async () => {
      const drawing = document(1, 'plan.dxf', 'application/dxf');
      const manual = document(2, 'manual.pdf');
      service.addCachedAttach({ attachId: 1, filename: 'plan.dxf', mimeType: 'application/dxf' });
      service.addCachedAttach({ attachId: 2, filename: 'manual.pdf', mimeType: 'application/pdf' });
      // Puts the files in the wrong places first: the drawing in the cache and in the data
      // directory outside its folder, the manual in the data directory. Both icons must stay
      // "download", which shows that neither kind is searched for elsewhere.
      await files.writeFile('cache', '1/plan.dxf', new Blob(['d']));
      await files.writeFile('data', '2/manual.pdf', new Blob(['m']));
      await files.writeFile('data', '1/plan.dxf', new Blob(['d']));

      const groups = await service.prepareMachineAttachments([drawing, manual]);
      expect(groups[0].attach.map((d) => d.openIcon)).toEqual(['download', 'download']);

      await files.writeFile('data', 'drawings/1/plan.dxf', new Blob(['d']));
      await files.writeFile('cache', '2/manual.pdf', new Blob(['m']));
      // Works on the groups passed in and returns nothing the test needs; the same objects are
      // read again below.
      await service.refreshMachineAttachments(groups);
      expect(groups[0].attach.map((d) => d.openIcon)).toEqual(['open', 'open']);
    });
  });

  describe('refreshing icons', () => {
    it('turns icons to "open" for files now on the device and never back', async () => {
      service.addCachedAttach({ attachId: 'M1', filename: 'mail.txt', mimeType: 'text/plain' });
      await files.writeFile('cache', 'M1/mail.txt', new Blob(['m']));
      // Has neither an entry nor a file, yet keeps "open": a refresh only upgrades icons. A tap
      // still checks the device, so an outdated icon costs a download at worst.
      const stale = { ...attachment('GONE', 'gone.pdf'), openIcon: 'open' as const };
      const fresh = { ...attachment('M1', 'mail.txt'), openIcon: 'download' as const };
      // The messages get copies of the attachment, because refreshing the list below may change
      // the original and would otherwise turn their icons before their own refresh ran.
      const counted = { attachments: 1, messageAttachments: [{ ...fresh }] };
      const uncounted = { attachments: 0, messageAttachments: [{ ...fresh }] };

      const list = [stale, fresh];
      await expect(service.refreshTicketAttachments(list)).resolves.toBe(list);
      expect(list.map((a) => a.openIcon)).toEqual(['open', 'open']);

      await service.refreshMessageAttachments([counted, uncounted]);
      expect(counted.messageAttachments[0].openIcon).toBe('open');
      // A message whose count is 0 is skipped altogether, so its icon stays as it was even though
      // the file is on the device.
      expect(uncounted.messageAttachments[0].openIcon).toBe('download');

      const groups: AttachmentGroup[] = [
        { type: 'BA', name: 'Manuals', attach: [{ ...document(9, 'x.pdf'), openIcon: 'open' }] },
      ];
      await service.refreshMachineAttachments(groups);
      expect(groups[0].attach[0].openIcon).toBe('open');
    });
  });

  it('decodes base64 into a Blob of the content type', async () => {
    // The data URL prefix and the line break inside the base64 must both be removed before
    // decoding; "aGVs" and "bG8=" then give "hel" and "lo".
    const blob = service.convertBaseb64ToBlob('data:image/png;base64,aGVs\nbG8=', 'image/png');
    expect(blob.type).toBe('image/png');
    expect(await textOf(blob)).toBe('hello');
  });
});
