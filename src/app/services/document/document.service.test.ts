import { TestBed } from '@angular/core/testing';
import { FILE_OPENER } from '../../platform/file-opener/file-opener.adapter';
import { FakeFileOpener } from '../../platform/file-opener/file-opener.fake';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { FakeFilesystem } from '../../platform/filesystem/filesystem.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { NATIVE_HTTP, NativeHttpRequest } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { SHARE } from '../../platform/share/share.adapter';
import { FakeShare } from '../../platform/share/share.fake';
import { provideTestApp } from '../../testing/test-providers';
import { MachineDocument } from '../attachment/attachment.models';
import { AttachmentService } from '../attachment/attachment.service';
import { BackendService } from '../backend/backend.service';
import { ErrorService } from '../notices/error.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { MachineService } from '../machine/machine.service';
import { DocumentService } from './document.service';

/**
 * The end marks of this text and of the drawing matter: cut to 30 characters, both lose them and
 * count as broken transfers.
 */
const MANUAL = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer\n%%EOF\n';
const DRAWING = '  0\nSECTION\n  2\nENTITIES\n  0\nENDSEC\n  0\nEOF\n';
/**
 * A network's sign-in page can arrive in place of the file with a successful answer, so the
 * content itself has to be checked.
 */
const LOGIN_PAGE = '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>';
/**
 * Captures the document id, the last path segment before any query. The responder builds its
 * answer from it, and keyRequests uses it to pick out the link requests.
 */
const KEY_PATH = /\/cdn\/key\/([^/?]+)$/;
/**
 * With the document id appended, this is both the address in the key answer and the key into
 * contents, so the two must be built alike.
 */
const LINK = 'https://cdn.example.com/file/';
/** The machine whose details screen the documents are tapped on, as that screen passes it. */
const MACHINE = 100200;

function pdf(documentId: string, name = `${documentId}.pdf`): MachineDocument {
  return {
    documentId,
    name,
    mimetype: 'application/pdf',
    doctype: 'BA',
    docdesc: 'Manuals',
    subdocdesc: name,
  };
}

/**
 * Lets the mixed tables choose content and folder by MIME type, since a drawing is stored and
 * handed out differently from a PDF.
 */
function isDxf(document: MachineDocument): boolean {
  return document.mimetype === 'application/dxf';
}

function drawing(documentId: string): MachineDocument {
  return { ...pdf(documentId, `${documentId}.dxf`), mimetype: 'application/dxf', doctype: 'ZE' };
}

describe('DocumentService', () => {
  let service: DocumentService;
  let attachments: AttachmentService;
  let http: FakeNativeHttp;
  let files: FakeFilesystem;
  let opener: FakeFileOpener;
  let share: FakeShare;
  let store: FakeKeyValueStore;
  let notices: ReturnType<typeof vi.spyOn>;
  let spinnerDown: ReturnType<typeof vi.spyOn>;
  /** What each download address gives: bytes, or an error for a broken transfer. */
  let contents: Map<string, Blob | Error>;
  // The addresses fetched, in order. They are counted apart from the key requests, because a
  // stored document asks for its link again without being downloaded again.
  let downloads: string[];
  let shown: boolean;
  // Reads the flag when called, so a test can change shown after the function has been made.
  const stillShown = (): boolean => shown;
  let marked: ReturnType<typeof vi.spyOn>;

  const keyRequests = (): NativeHttpRequest[] =>
    http.requests.filter((request) => KEY_PATH.test(request.url));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    service = TestBed.inject(DocumentService);
    attachments = TestBed.inject(AttachmentService);
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    files = TestBed.inject(FILESYSTEM) as FakeFilesystem;
    opener = TestBed.inject(FILE_OPENER) as FakeFileOpener;
    share = TestBed.inject(SHARE) as FakeShare;
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    notices = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    // Without a replacement the spy still runs the real method; it just records for which document
    // the spinner was taken down.
    spinnerDown = vi.spyOn(TestBed.inject(UxHelperService), 'dismissDownloadSpinnerIcon');
    // Failures are reported by notice; the warnings beside them would only fill the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    contents = new Map();
    downloads = [];
    shown = true;
    marked = vi.spyOn(TestBed.inject(MachineService), 'markDocumentStored');
    // The portal's normal behaviour: a link for whatever document id is asked for, 404 for other
    // paths. Tests that need a refusal or a malformed answer replace the responder.
    http.responder = (request) => {
      const id = KEY_PATH.exec(request.url)?.[1];
      return id === undefined
        ? { status: 404, body: '{}' }
        : { status: 200, body: JSON.stringify({ url: LINK + id }) };
    };
    // Contents are looked up at the time of the download. An address nothing was served for fails
    // like a broken transfer, so a test has to call serve before the tap that should succeed.
    vi.spyOn(TestBed.inject(BackendService), 'getBytes').mockImplementation(async (url) => {
      downloads.push(url);
      const content = contents.get(url) ?? new Error('404');
      if (content instanceof Error) {
        throw content;
      }
      return content;
    });
  });

  const serve = (id: string, text: string, type = 'application/pdf'): void => {
    contents.set(LINK + id, new Blob([text], { type }));
  };

  it('downloads a document once, then opens the stored copy after asking for its link again', async () => {
    serve('D1-01', MANUAL);
    await service.saveAndOpen(pdf('D1-01'), MACHINE, stillShown);

    expect(keyRequests()).toHaveLength(1);
    expect(keyRequests()[0].headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(files.paths()).toEqual(['/cache/D1-01/D1-01.pdf']);
    expect(attachments.cachedAttachments()[0]).toEqual({
      attachId: 'D1-01',
      filename: 'D1-01.pdf',
      mimeType: 'application/pdf',
    });
    expect(store.data.get('cachedAttachments')).toContain('D1-01');
    expect(opener.opened).toEqual([
      { directory: 'cache', path: 'D1-01/D1-01.pdf', mimeType: 'application/pdf' },
    ]);
    // Marking belongs to the download: the second tap below opens the stored copy and leaves this
    // count at 1.
    expect(marked).toHaveBeenCalledExactlyOnceWith(MACHINE, 'D1-01');

    await service.saveAndOpen(pdf('D1-01'), MACHINE, stillShown);
    expect(marked).toHaveBeenCalledTimes(1);
    expect(keyRequests()).toHaveLength(2);
    expect(downloads).toHaveLength(1);
    expect(opener.opened).toHaveLength(2);
    expect(attachments.cachedAttachments()).toHaveLength(1);
    expect(notices).not.toHaveBeenCalled();
  });

  // The last column is a function because the table is built before beforeEach assigns the opener
  // and the share sheet; reading them here directly would find them undefined.
  it.each<[string, MachineDocument, () => number]>([
    ['a document', pdf('D1-01'), () => opener.opened.length],
    ['a drawing', drawing('D1-01'), () => share.shared.length],
  ])(
    'opens %s the device holds when its link request gets no answer',
    async (_case, document, handedOut) => {
      serve('D1-01', isDxf(document) ? DRAWING : MANUAL, document.mimetype);
      await service.saveAndOpen(document, MACHINE, stillShown);
      // Goes offline after the first tap, so the copy is already on the device. The second tap
      // gets no link, yet hands the file out, which makes two.
      http.goOffline();
      await service.saveAndOpen(document, MACHINE, stillShown);
      expect(handedOut()).toBe(2);
      expect(downloads).toHaveLength(1);
      expect(notices).not.toHaveBeenCalled();
      expect(spinnerDown).toHaveBeenLastCalledWith('D1-01');
    },
  );

  it.each<[string, () => void, string]>([
    ['without an answer, for a document the device lacks', () => http.goOffline(), 'D1-03'],
    [
      'when the portal refuses the link, for a document the device holds',
      () => (http.responder = () => ({ status: 403, body: '{}' })),
      'D1-01',
    ],
  ])('shows KLD010 %s', async (_case, cutOff, tapped) => {
    serve('D1-01', MANUAL);
    await service.saveAndOpen(pdf('D1-01'), MACHINE, stillShown);
    cutOff();
    await service.saveAndOpen(pdf(tapped), MACHINE, stillShown);
    // This one opening is from the first tap. A refusal by the portal blocks even a document the
    // device holds, unlike a request that gets no answer.
    expect(opener.opened).toHaveLength(1);
    expect(notices).toHaveBeenCalledExactlyOnceWith('KLD010');
  });

  it.each([
    ['the content is empty', () => serve('D1-02', ''), false],
    ['the transfer breaks', () => contents.set(LINK + 'D1-02', new Error('reset')), false],
    ['the file cannot be written', () => files.failing.add('writeFile'), false],
    ['the opener takes no such file', () => (opener.failing = true), true],
  ])(
    'when %s: KLD010, the icon back, an entry only for a written file',
    async (_case, arrange, written) => {
      // The good content is served first so that arrange can spoil a single step: serving ''
      // replaces it, while the writing and opening cases leave it in place.
      serve('D1-02', MANUAL);
      arrange();
      await service.saveAndOpen(pdf('D1-02'), MACHINE, stillShown);
      expect(notices).toHaveBeenCalledExactlyOnceWith('KLD010');
      expect(spinnerDown).toHaveBeenLastCalledWith('D1-02');
      // Opening comes after storing, so a failing opener leaves both the file and its entry, while
      // the three earlier failures leave neither.
      expect(attachments.cachedAttachments().length > 0).toBe(written);
      expect(files.paths().length > 0).toBe(written);
    },
  );

  it.each<[string, MachineDocument, string, string]>([
    ['an HTML page for a PDF', pdf('D2-01'), LOGIN_PAGE, 'text/html'],
    ['a PDF cut off before its end', pdf('D2-01'), MANUAL.slice(0, 30), 'application/pdf'],
    ['an HTML page for a drawing', drawing('D2-01'), LOGIN_PAGE, 'text/html'],
    ['a drawing cut off before its end', drawing('D2-01'), DRAWING.slice(0, 30), 'application/dxf'],
  ])(
    'for %s: KLD010, nothing stored, opened or shared, an earlier copy kept',
    async (_case, document, content, type) => {
      const earlier = new Blob([MANUAL]);
      // The earlier copy lies in the directory this kind of document is not stored in: data for a
      // PDF, cache for a drawing. The tap therefore still downloads.
      const other = isDxf(document) ? 'cache' : 'data';
      await files.writeFile(other, `D2-01/${document.name}`, earlier);
      serve('D2-01', content, type);

      await service.saveAndOpen(document, MACHINE, stillShown);

      expect(notices).toHaveBeenCalledExactlyOnceWith('KLD010');
      expect(spinnerDown).toHaveBeenLastCalledWith('D2-01');
      expect(files.paths()).toEqual([`/${other}/D2-01/${document.name}`]);
      // Compares the Blob by identity, so a rewrite with equal content would fail too.
      expect(files.files.get(`/${other}/D2-01/${document.name}`)).toBe(earlier);
      expect(attachments.cachedAttachments()).toEqual([]);
      // Not even an empty list may be written to the store after a refused download.
      expect(store.data.has('cachedAttachments')).toBe(false);
      expect([opener.opened, share.shared]).toEqual([[], []]);
      expect(marked).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a device file', { url: 'file:///data/data/app/secrets.db' }],
    ['no address', { link: LINK }],
    ['no JSON at all', '<html>'],
  ])('never downloads from %s in the key answer', async (_case, answer) => {
    // Strings go out as they are, to give a body that cannot be parsed; records are sent as JSON.
    // Each answer has status 200, so the refusal must come from the content.
    http.responder = () => ({
      status: 200,
      body: typeof answer === 'string' ? answer : JSON.stringify(answer),
    });
    await service.saveAndOpen(pdf('D1-03'), MACHINE, stillShown);
    expect(downloads).toEqual([]);
    expect(notices).toHaveBeenCalledExactlyOnceWith('KLD010');
  });

  it('keeps a hostile file name inside the document folder', async () => {
    serve('D1-04', MANUAL);
    await service.saveAndOpen(pdf('D1-04', '../../../evil.pdf'), MACHINE, stillShown);
    // The folders are cut from the name for the path on disk, while the attachment entry keeps the
    // name as it was delivered.
    expect(files.paths()).toEqual(['/cache/D1-04/evil.pdf']);
    expect(attachments.cachedAttachments()[0].filename).toBe('../../../evil.pdf');
  });

  it('stores a document whose screen was left but opens nothing', async () => {
    serve('D1-05', MANUAL);
    // Leaving the screen holds back the opener alone: the file is still written, marked as stored,
    // and its spinner taken down.
    shown = false;
    await service.saveAndOpen(pdf('D1-05'), MACHINE, stillShown);
    expect(files.paths()).toEqual(['/cache/D1-05/D1-05.pdf']);
    expect(opener.opened).toEqual([]);
    expect(marked).toHaveBeenCalledExactlyOnceWith(MACHINE, 'D1-05');
    expect(spinnerDown).toHaveBeenLastCalledWith('D1-05');
  });

  it('keeps drawings in their folder of the data directory and shares them, never opens them, also after a restart', async () => {
    serve('D1-06', DRAWING, 'application/dxf');
    await service.saveAndOpen(drawing('D1-06'), MACHINE, stillShown);
    expect(files.paths()).toEqual(['/data/drawings/D1-06/D1-06.dxf']);
    expect(share.shared).toEqual([
      { directory: 'data', path: 'drawings/D1-06/D1-06.dxf', mimeType: 'application/dxf' },
    ]);
    expect(opener.opened).toEqual([]);
    expect(marked).toHaveBeenCalledExactlyOnceWith(MACHINE, 'D1-06');

    // A restart: the in-memory cache is gone and is read back from the store.
    attachments.clearData();
    expect(await attachments.loadAttachmentCache()).toBe(true);
    await service.saveAndOpen(drawing('D1-06'), MACHINE, stillShown);
    expect(downloads).toHaveLength(1);
    expect(keyRequests()).toHaveLength(2);
    expect(share.shared).toHaveLength(2);
    expect(opener.opened).toEqual([]);
  });

  it('shares a downloaded drawing whichever screen is shown, a stored one only from its own', async () => {
    serve('D1-07', DRAWING, 'application/dxf');
    // Stays false for both taps. The first downloads and shares all the same; the second finds the
    // stored copy and does not share it, so the count stays at 1.
    shown = false;
    await service.saveAndShare(drawing('D1-07'), MACHINE, stillShown);
    expect(share.shared).toHaveLength(1);
    await service.saveAndShare(drawing('D1-07'), MACHINE, stillShown);
    expect(share.shared).toHaveLength(1);
    expect(notices).not.toHaveBeenCalled();
  });

  it('looks for a drawing only in the data directory', async () => {
    serve('D1-08', DRAWING, 'application/dxf');
    // Puts both a file and, below, a list entry in place, so that the directory is the one thing
    // that keeps this copy from being used.
    await attachments.storeAttachmentFile(
      'cache',
      { attachId: 'D1-08', filename: 'D1-08.dxf', mimeType: 'application/dxf' },
      new Blob(['old']),
    );
    attachments.addCachedAttach({
      attachId: 'D1-08',
      filename: 'D1-08.dxf',
      mimeType: 'application/dxf',
    });
    await service.saveAndShare(drawing('D1-08'), MACHINE, stillShown);
    expect(downloads).toHaveLength(1);
    expect(files.paths()).toContain('/data/drawings/D1-08/D1-08.dxf');
  });

  it('reports a share sheet that cannot open with KLD010', async () => {
    serve('D1-09', DRAWING, 'application/dxf');
    share.failing = true;
    await service.saveAndShare(drawing('D1-09'), MACHINE, stillShown);
    expect(notices).toHaveBeenCalledExactlyOnceWith('KLD010');
    // The drawing was written before the share sheet failed, and it stays on the device.
    expect(files.paths()).toEqual(['/data/drawings/D1-09/D1-09.dxf']);
  });
});
