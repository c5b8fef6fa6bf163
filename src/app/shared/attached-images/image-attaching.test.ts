/*
 * Checks how ImageAttaching changes a screen's image list, with the action sheet, camera, canvas,
 * viewer and file scan all replaced by stubs. The stubs read shared variables when they are
 * called, so a test picks the sheet's choice or the scan's verdict by assigning it before the
 * call. They also write to one shared log, which lets the tests check the order of busy indicator,
 * canvas and deletions as well as the returned list. Pictures with a blob and pictures without one
 * take different routes to the scan, and the records below cover both.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ScanVerdict } from '../../services/file-scan/file-scan.models';
import { FileScanService } from '../../services/file-scan/file-scan.service';
import { DialogClosing, ImageRecord, ImageViewerResult } from '../../services/image/image.models';
import { ImageService } from '../../services/image/image.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { provideTestApp } from '../../testing/test-providers';
import { ImageAttaching } from './image-attaching';

/**
 * Without a file the blob property is left out, so the service has to fetch the file through
 * loadImage before the scan; with one, the blob itself is scanned.
 */
const record = (name: string, blob?: File): ImageRecord => ({
  systemPath: `file:///data/${name}`,
  webViewPath: `w/${name}`,
  ...(blob ? { blob } : {}),
});
const OLD = record('KELDAR_IMG_1.jpeg');
const PHOTO = record('KELDAR_IMG_2.jpeg', new File(['photo'], 'KELDAR_IMG_2.jpeg'));
const DRAWN = record('KELDAR_IMG_3.png');
const DRAWN_FILE = new File(['png'], 'KELDAR_IMG_3.png');

describe('ImageAttaching', () => {
  let attaching: ImageAttaching;
  let images: ImageService;
  // Stub calls in order: "busy" and "idle" for the indicator, "canvas" for the drawing dialog,
  // "delete ..." for a removed file.
  let log: string[];
  let choice: string | undefined;
  // The files handed to the scan, in order; undefined would mean the scan was asked without a
  // file.
  let scanned: (File | undefined)[];
  let verdict: ScanVerdict['kind'];

  beforeEach(() => {
    log = [];
    choice = 'camera';
    scanned = [];
    verdict = 'accepted';
    // The sheet closes at once with the current choice; undefined stands for a cancelled sheet.
    const sheets = {
      create: async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: choice }),
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        ImageAttaching,
        { provide: ActionSheetController, useValue: sheets },
      ],
    });
    images = TestBed.inject(ImageService);
    const ux = TestBed.inject(UxHelperService);
    vi.spyOn(ux, 'showLoadingSpinner').mockImplementation(async () => void log.push('busy'));
    vi.spyOn(ux, 'dismissLoadingSpinner').mockImplementation(async () => void log.push('idle'));
    vi.spyOn(TestBed.inject(FileScanService), 'checkPicture').mockImplementation(async (file) => {
      scanned.push(file);
      return verdict;
    });
    vi.spyOn(images, 'deleteImg').mockImplementation(
      (image) => void log.push(`delete ${image.webViewPath}`),
    );
    // The file the scan should get for DRAWN, which has no blob of its own.
    vi.spyOn(images, 'loadImage').mockResolvedValue(DRAWN_FILE);
    attaching = TestBed.inject(ImageAttaching);
  });

  // Sets what the camera and then the canvas give back. The camera stub logs "busy" itself, as if
  // it left the indicator up, so the service has to take it down.
  function camera(photo: ImageRecord | undefined, canvas: ImageRecord | undefined): void {
    vi.spyOn(images, 'takePicture').mockImplementation(async () => {
      log.push('busy');
      return photo;
    });
    vi.spyOn(images, 'openCanvas').mockImplementation(async () => {
      log.push('canvas');
      return { data: canvas };
    });
  }

  it.each<
    [
      string,
      ImageRecord | undefined,
      ImageRecord | undefined,
      ImageRecord[] | undefined,
      File | undefined,
    ]
  >([
    ['a drawing saved on the canvas', PHOTO, DRAWN, [DRAWN, OLD], DRAWN_FILE],
    ['a canvas closed without saving', PHOTO, undefined, [PHOTO, OLD], PHOTO.blob],
    ['a cancelled camera', undefined, undefined, undefined, undefined],
  ])(
    'adds the right picture after %s, checked, with the busy indicator down',
    async (_case, photo, canvas, list, file) => {
      // With a photo and a drawing the log runs busy, idle, canvas, busy, idle: the second pair
      // surrounds the scan. A cancelled camera leaves just busy, idle and scans nothing.
      camera(photo, canvas);
      expect(await attaching.addImage([OLD])).toEqual(list);
      expect(scanned).toEqual(file ? [file] : []);
      expect(log.at(-1)).toBe('idle');
      if (photo) {
        // The canvas opens only once the camera's busy indicator is down.
        expect(log.slice(0, 3)).toEqual(['busy', 'idle', 'canvas']);
      }
    },
  );

  it('adds a gallery picture without the canvas', async () => {
    choice = 'gallery';
    vi.spyOn(images, 'addFromGallery').mockResolvedValue(PHOTO);
    const canvas = vi.spyOn(images, 'openCanvas');
    expect(await attaching.addImage([OLD])).toEqual([PHOTO, OLD]);
    expect(canvas).not.toHaveBeenCalled();
  });

  it('drops a picture the file scan refuses, with its file', async () => {
    verdict = 'refused';
    camera(PHOTO, DRAWN);
    expect(await attaching.addImage([OLD])).toBeUndefined();
    // The deleted picture is the drawing, because that is what the canvas returned and the scan
    // refused.
    expect(log).toContain(`delete ${DRAWN.webViewPath}`);
    expect(log.at(-1)).toBe('idle');
  });

  it('keeps a picture whose scan got no answer, marked as not checked, with its file', async () => {
    verdict = 'unanswered';
    camera(PHOTO, DRAWN);
    expect(await attaching.addImage([OLD])).toEqual([{ ...DRAWN, notChecked: true }, OLD]);
    expect(log.filter((entry) => entry.startsWith('delete'))).toEqual([]);
    expect(log.at(-1)).toBe('idle');
  });

  it('does nothing when the sheet is cancelled', async () => {
    choice = undefined;
    const take = vi.spyOn(images, 'takePicture');
    // A cancelled sheet returns before any picture is requested, so the list stays as it was.
    expect(await attaching.addImage([OLD])).toBeUndefined();
    expect(take).not.toHaveBeenCalled();
  });

  describe('viewImage', () => {
    const viewerCloses = (closing: DialogClosing<ImageViewerResult>) =>
      vi.spyOn(images, 'openFullsize').mockResolvedValue(closing);

    const edit: DialogClosing<ImageViewerResult> = {
      data: { imgStatus: 'EDITED', editedImg: DRAWN },
    };
    it.each<
      [string, DialogClosing<ImageViewerResult>, ScanVerdict['kind'], ImageRecord[] | undefined]
    >([
      ['a delete', { data: { imgStatus: 'DELETED' } }, 'accepted', [OLD]],
      ['an edit', edit, 'accepted', [DRAWN, OLD]],
      ['an edit the scan refuses', edit, 'refused', [OLD]],
      [
        'an edit the scan did not answer',
        edit,
        'unanswered',
        [{ ...DRAWN, notChecked: true }, OLD],
      ],
      ['no change', {}, 'accepted', undefined],
    ])('gives the list after %s', async (_case, closing, scanVerdict, list) => {
      verdict = scanVerdict;
      viewerCloses(closing);
      // PHOTO must be the same object in the list and as the argument, since the service removes
      // the viewed image by identity. A refused edit therefore gives [OLD]: the viewed picture is
      // gone and its replacement was dropped.
      expect(await attaching.viewImage([PHOTO, OLD], PHOTO)).toEqual(list);
      // A viewer closed without data returns before the indicator is touched, so the log is empty
      // and has no last entry to check.
      if (closing.data) {
        // The viewer leaves its busy indicator up after an edit; it must come down.
        expect(log.at(-1)).toBe('idle');
      }
    });
  });
});
