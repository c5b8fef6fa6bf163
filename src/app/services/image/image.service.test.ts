/*
 * Runs the image service against fakes of the camera, the file system and the dialog controller,
 * and checks how pictures come in, are encoded, are deleted and are shown in dialogs. Each test
 * sets up what a fake will answer, calls the service, then reads back what the fakes recorded. The
 * modal fake, the `busy` log and the injected service are assigned again before each test. The
 * clock is held at NOW, which makes the generated file names predictable.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CAMERA } from '../../platform/camera/camera.adapter';
import { FakeCamera } from '../../platform/camera/camera.fake';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { FakeFilesystem } from '../../platform/filesystem/filesystem.fake';
import { DialogController } from '../../foundation/dialog-controller';
import { provideTestApp } from '../../testing/test-providers';
import { UxHelperService } from '../notices/ux-helper.service';
import { ImageRecord } from './image.models';
import { ImageService } from './image.service';

const NOW = 1766400000000;

/** Modal dialogs that close with what a test chose, after the test has seen them presented. */
class FakeModals {
  /**
   * Stays undefined until the service calls create, hence the optional chaining where tests read
   * it.
   */
  options: ModalOptions | undefined;
  presented = false;
  closeWith = { data: undefined as unknown, role: undefined as string | undefined };

  async create(options: ModalOptions) {
    this.options = options;
    return {
      present: async () => {
        this.presented = true;
      },
      // Reads closeWith at the moment of the call, so a test may replace the whole object up to
      // the point where it opens the dialog.
      onDidDismiss: async () => this.closeWith,
    };
  }
}

/**
 * Never rendered: the fake just keeps the class, and tests compare it by identity.
 */
class ViewerDialog {}

describe('ImageService', () => {
  let service: ImageService;
  let camera: FakeCamera;
  let files: FakeFilesystem;
  let modals: FakeModals;
  let busy: string[];

  beforeEach(() => {
    modals = new FakeModals();
    // The modal provider comes after the spread because the last provider for a token wins.
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: DialogController, useValue: modals }],
    });
    camera = TestBed.inject(CAMERA) as FakeCamera;
    files = TestBed.inject(FILESYSTEM) as FakeFilesystem;
    busy = [];
    const ux = TestBed.inject(UxHelperService);
    // Both spies write to one array, so a test can check the order of show and dismiss as well as
    // that they happened.
    vi.spyOn(ux, 'showLoadingSpinner').mockImplementation(async () => void busy.push('show'));
    vi.spyOn(ux, 'dismissLoadingSpinner').mockImplementation(async () => void busy.push('dismiss'));
    // The service puts Date.now() into each new file name; with a running clock the expected name
    // could not be written down.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    service = TestBed.inject(ImageService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('addFromGallery', () => {
    // Columns are the case, the address the camera gives, the address the copy must read from, and
    // the extension of the new file. The query is cut at the last question mark, so
    // "a.png?x=1?y=2" leaves "a.png?x=1"; what follows its last dot is "png?x=1", and dropping the
    // odd characters gives "pngx1". Without a dot the whole name serves as the extension, and an
    // empty extension becomes "img".
    it.each([
      [
        'an Android address with a query',
        'file:///pics/IMG_42.jpg?id=17',
        'file:///pics/IMG_42.jpg',
        'jpg',
      ],
      ['two question marks', 'file:///pics/a.png?x=1?y=2', 'file:///pics/a.png?x=1', 'pngx1'],
      [
        'an address without a query',
        'file:///var/Media/IMG_7.HEIC',
        'file:///var/Media/IMG_7.HEIC',
        'HEIC',
      ],
      ['a name without a dot', 'file:///tmp/picture', 'file:///tmp/picture', 'picture'],
      ['a name ending in a dot', 'file:///tmp/x.', 'file:///tmp/x.', 'img'],
      [
        'an extension with odd characters',
        'file:///tmp/x.jp"g< %#',
        'file:///tmp/x.jp"g< %#',
        'jpg',
      ],
    ])(
      'copies %s into the data directory under a name of its own',
      async (_case, address, source, ext) => {
        // The file is registered under the address without its query, so the copy finds it just
        // when the service has stripped the address as expected.
        files.sources.set(source, new Blob(['pixels'], { type: 'image/jpeg' }));
        camera.willAnswer(address);

        const record = await service.addFromGallery();

        const name = `KELDAR_IMG_${NOW}.${ext}`;
        expect(record?.systemPath).toBe(`file:///data/${name}`);
        expect(record?.webViewPath).toContain(`/data/${name}`);
        expect(record?.blob?.name).toBe(name);
        expect(await record?.blob?.text()).toBe('pixels');
        expect(files.paths()).toEqual([`/data/${name}`]);
        // Cleanup has to follow the copy and the read, since copyPicture still needs the camera's
        // file until then.
        expect(camera.calls).toEqual(['library', 'cleanup']);
        // The caller takes the indicator down once the picture is in its list.
        expect(busy).toEqual(['show']);
      },
    );
  });

  describe('when no picture comes', () => {
    // addFromGallery warns on the console when it fails while takePicture stays silent; the mock
    // keeps the expected warning out of the test output.
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    // The rows hold functions because the table is built while tests are being collected, before
    // beforeEach has assigned `service` and `camera`.
    it.each<[string, () => Promise<ImageRecord | undefined>, () => void]>([
      ['the camera is left without a picture', () => service.takePicture(), () => undefined],
      [
        'the photo library is left without a picture',
        () => service.addFromGallery(),
        () => undefined,
      ],
      [
        'the camera file cannot be copied',
        () => service.takePicture(),
        () => camera.willAnswer('file:///cache/gone.jpg'),
      ],
    ])('when %s, the busy indicator goes and nothing is returned', async (_case, take, prepare) => {
      prepare();
      expect(await take()).toBeUndefined();
      // Here the service itself takes the indicator down, unlike after a success, because the
      // caller gets no picture to wait for.
      expect(busy).toEqual(['show', 'dismiss']);
      expect(files.paths()).toEqual([]);
    });
  });

  it('reads the pictures strictly one after the other, in list order', async () => {
    const log: string[] = [];
    // Bound before the spy replaces the method; looking it up inside the mock would find the mock
    // again and recurse without end.
    const read = files.readFileBase64.bind(files);
    vi.spyOn(files, 'readFileBase64').mockImplementation(async (directory, path) => {
      log.push(`start ${path}`);
      // Gives up a full timer turn in the middle of a read. Had the service started both reads at
      // once, "start a.jpeg" would be logged before "end b.png".
      await new Promise((resolve) => setTimeout(resolve));
      log.push(`end ${path}`);
      return read(directory, path);
    });
    // "b" is listed before "a", so a result sorted by name would fail too.
    await files.writeFile('data', 'b.png', new Blob(['b'], { type: 'image/png' }));
    await files.writeFile('data', 'a.jpeg', new Blob(['a'], { type: 'image/jpeg' }));

    const uploads = await service.prepareImages([
      { systemPath: 'file:///data/b.png', webViewPath: '' },
      { systemPath: 'file:///data/a.jpeg', webViewPath: '' },
    ]);

    expect(log).toEqual(['start b.png', 'end b.png', 'start a.jpeg', 'end a.jpeg']);
    expect(uploads).toEqual([
      { attachmentFilename: 'b.png', attachmentMimetype: 'image/png', attachment: 'Yg==' },
      { attachmentFilename: 'a.jpeg', attachmentMimetype: 'image/jpeg', attachment: 'YQ==' },
    ]);
  });

  it('deletes saved pictures by file name and ignores one already gone', async () => {
    await files.writeFile('data', 'KELDAR_IMG_1.jpeg', new Blob(['x']));
    await files.writeFile('data', 'keep.png', new Blob(['y']));

    service.deleteSavedImages([
      { systemPath: 'file:///data/KELDAR_IMG_1.jpeg', webViewPath: '' },
      { systemPath: 'file:///data/KELDAR_IMG_0.jpeg', webViewPath: '' },
    ]);
    // deleteSavedImages returns nothing to await, so the test lets a timer turn pass for the
    // pending deletions to settle. The rejected deletion of the absent file must not surface
    // either.
    await new Promise((resolve) => setTimeout(resolve));

    expect(files.paths()).toEqual(['/data/keep.png']);
  });

  it('opens a dialog on the record as its img and gives back how it closed', async () => {
    const record: ImageRecord = { systemPath: 'file:///data/x.jpeg', webViewPath: 'w/x' };
    const edited: ImageRecord = { systemPath: 'file:///data/y.png', webViewPath: 'w/y' };
    modals.closeWith = { data: { imgStatus: 'EDITED', editedImg: edited }, role: 'close' };

    const closing = await service.openFullsize(record, ViewerDialog);

    expect(modals.options?.component).toBe(ViewerDialog);
    // toBe demands the same object: a copy of the record handed to the dialog would fail here.
    expect(modals.options?.componentProps?.['img']).toBe(record);
    expect(modals.presented).toBe(true);
    expect(closing).toEqual({ data: { imgStatus: 'EDITED', editedImg: edited }, role: 'close' });
  });

  it.each([
    ['viewer', 'en-GB', 'Picture'],
    ['canvas', 'en-GB', 'Draw on the picture'],
    ['viewer', 'de', 'Bild'],
    ['canvas', 'de', 'Auf dem Bild zeichnen'],
  ] as const)('names the %s dialog in %s', async (dialog, code, name) => {
    // Waits until the catalogue is loaded, because openDialog translates the label with `instant`,
    // which cannot wait for one.
    await firstValueFrom(TestBed.inject(TranslateService).use(code));
    const record: ImageRecord = { systemPath: 'file:///data/x.jpeg', webViewPath: 'w/x' };

    // Both methods take any component, so one class serves for both and the label alone tells the
    // two calls apart.
    await (dialog === 'viewer'
      ? service.openFullsize(record, ViewerDialog)
      : service.openCanvas(record, ViewerDialog));

    expect(modals.options?.htmlAttributes?.['aria-label']).toBe(name);
  });
});
