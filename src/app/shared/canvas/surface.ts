import { DrawingHistory } from './drawing-history';
import { fitPicture } from './fit-picture';
import { drawSegments, loadPicture } from './paint';

/** The picture as it is drawn: decoded, and where it goes on the surface. */
interface PlacedPicture {
  image: CanvasImageSource;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The drawing surface of the canvas dialog. Its picture is decoded once, at the size it is
 * shown, instead of being loaded and scaled down from the camera's size on every undo; a
 * repaint starts from the history's nearest snapshot instead of replaying every step.
 */
export class Surface {
  private picture: PlacedPicture | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly history: DrawingHistory<CanvasImageSource>,
  ) {}

  /** Loads and decodes the picture, then paints it under the kept steps. */
  async showPicture(src: string): Promise<void> {
    const image = await loadPicture(src);
    const rect = fitPicture(
      this.canvas.width,
      this.canvas.height,
      image.naturalWidth,
      image.naturalHeight,
    );
    this.picture = { ...rect, image: await decodedAt(image, rect.width, rect.height) };
    this.history.dropSnapshots();
    this.repaint();
  }

  /** Clears the surface and paints the picture and every kept step again. */
  repaint(): void {
    const context = this.canvas.getContext('2d');
    context?.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.history.repaint(
      (snapshot) => {
        if (!context) {
          return;
        }
        if (snapshot) {
          context.drawImage(snapshot, 0, 0);
        } else if (this.picture) {
          const { image, x, y, width, height } = this.picture;
          context.drawImage(image, x, y, width, height);
        }
      },
      (segments) => context && drawSegments(context, segments),
    );
  }

  /** After a finished step: keeps a copy of the surface when the history asks for one. */
  stepEnded(): void {
    if (!this.history.wantsSnapshot) {
      return;
    }
    const copy = this.canvas.ownerDocument.createElement('canvas');
    copy.width = this.canvas.width;
    copy.height = this.canvas.height;
    const context = copy.getContext('2d');
    if (context) {
      context.drawImage(this.canvas, 0, 0);
      this.history.keepSnapshot(copy);
    }
  }
}

/**
 * The picture decoded at the size it is drawn, off the main thread where the web view can;
 * where it cannot, the image itself, which the browser keeps decoded.
 */
async function decodedAt(
  image: HTMLImageElement,
  width: number,
  height: number,
): Promise<CanvasImageSource> {
  if (typeof createImageBitmap !== 'function') {
    return image;
  }
  try {
    return await createImageBitmap(image, {
      resizeWidth: Math.max(1, Math.round(width)),
      resizeHeight: Math.max(1, Math.round(height)),
      resizeQuality: 'high',
    });
  } catch {
    return image;
  }
}
