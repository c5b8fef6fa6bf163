/*
 * Drives CanvasPage through its pointer handlers and save(), and checks what reaches the image
 * service, the modal and the drawing history. The page is really created and rendered, while PNG
 * encoding, file access and the modal are stubbed. The cases cover closing without a drawing,
 * replacing the picture, a failed write followed by a second try, and a second pointer during a
 * stroke.
 */
import { TestBed } from '@angular/core/testing';
import { ImageRecord } from '../../services/image/image.models';
import { ImageService } from '../../services/image/image.service';
import { provideTestApp } from '../../testing/test-providers';
import { CanvasPage } from './canvas.page';

const PHOTO: ImageRecord = {
  systemPath: 'file:///data/KELDAR_IMG_1.jpeg',
  webViewPath: 'http://localhost/x.jpeg',
};
const DRAWN: ImageRecord = {
  systemPath: 'file:///data/KELDAR_IMG_2.png',
  webViewPath: 'http://localhost/y.png',
};

/**
 * A plain object with the fields the stroke handlers read; pointer 1 is the primary one unless a
 * test overrides it.
 */
function pointer(type: string, x: number, y: number): PointerEvent {
  return { type, pointerId: 1, isPrimary: true, clientX: x, clientY: y } as PointerEvent;
}

describe('CanvasPage saving', () => {
  let page: CanvasPage;
  let images: ImageService;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // Calls back at once with a small blob, so saving does not depend on the test environment
    // encoding a canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
      done(new Blob(['png'], { type: 'image/png' })),
    );
    // The page warns when the picture cannot be loaded or the drawing cannot be saved, which some
    // cases here provoke.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    images = TestBed.inject(ImageService);
    vi.spyOn(images, 'deleteImg').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(CanvasPage);
    page = fixture.componentInstance;
    // The required input and the modal must be in place before detectChanges, which runs the init
    // hooks; ngAfterViewInit already reads the picture's path.
    fixture.componentRef.setInput('img', PHOTO);
    dismiss = vi.fn(async () => true);
    page.modal = { dismiss } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
  });

  // The spies on the canvas prototype and the console are global and would otherwise carry over
  // into later tests.
  afterEach(() => vi.restoreAllMocks());

  function drawOneStroke(): void {
    page.startStroke(pointer('pointerdown', 10, 10));
    page.continueStroke(pointer('pointermove', 40, 40));
    page.endStroke(pointer('pointerup', 40, 40));
  }

  it('closes without a result when nothing was drawn, and writes nothing', async () => {
    const save = vi.spyOn(images, 'saveDrawing');
    await page.save();
    expect(save).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('replaces the picture by the drawing it wrote', async () => {
    vi.spyOn(images, 'saveDrawing').mockResolvedValue(DRAWN);
    drawOneStroke();
    await page.save();
    // The original goes once the drawing is written, and the modal hands the new record to its
    // opener.
    expect(images.deleteImg).toHaveBeenCalledExactlyOnceWith(PHOTO);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(DRAWN);
  });

  it('stays open with the drawing and keeps the old file when the PNG cannot be written', async () => {
    vi.spyOn(images, 'saveDrawing').mockRejectedValue(new Error('disk full'));
    drawOneStroke();
    await page.save();
    expect(dismiss).not.toHaveBeenCalled();
    expect(images.deleteImg).not.toHaveBeenCalled();
    // The stroke is still in the history, so the user loses nothing and can save again.
    expect(page.history.undoAbleSteps).toHaveLength(1);

    // A later try may still succeed.
    vi.spyOn(images, 'saveDrawing').mockResolvedValue(DRAWN);
    // This call gets through because the failed one reset the saving flag.
    await page.save();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(DRAWN);
  });

  it('ignores a second pointer while the first one draws', () => {
    page.startStroke(pointer('pointerdown', 10, 10));
    page.startStroke({
      ...pointer('pointerdown', 90, 90),
      pointerId: 2,
      isPrimary: false,
    } as PointerEvent);
    page.continueStroke({ ...pointer('pointermove', 95, 95), pointerId: 2 } as PointerEvent);
    page.continueStroke(pointer('pointermove', 20, 30));
    page.endStroke({ ...pointer('pointerup', 95, 95), pointerId: 2 } as PointerEvent);
    // Lifting pointer 2 did not end the step, so there is nothing to undo yet.
    expect(page.history.undoAbleSteps).toEqual([]);
    page.endStroke(pointer('pointerup', 20, 30));
    // One segment from 10,10 to 20,30 in the first colour and the starting brush size; the point
    // 95,95 of pointer 2 left no trace.
    expect(page.history.undoAbleSteps).toEqual([
      [{ moveX: 10, moveY: 10, lineX: 20, lineY: 30, color: '#e74c3c', brushSize: 5 }],
    ]);
  });
});
