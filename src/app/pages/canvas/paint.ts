import { StrokeSegment } from './drawing-history';
import { fitPicture } from './fit-picture';

/** One segment as its own closed path, with rounded joins, in its own colour and width. */
export function drawSegment(context: CanvasRenderingContext2D, segment: StrokeSegment): void {
  context.beginPath();
  context.moveTo(segment.moveX, segment.moveY);
  context.lineTo(segment.lineX, segment.lineY);
  context.closePath();
  context.lineJoin = 'round';
  context.strokeStyle = segment.color;
  context.lineWidth = segment.brushSize;
  context.stroke();
}

/** The whole picture, fitted and centred on the surface; the bands stay transparent. */
export function drawPicture(context: CanvasRenderingContext2D, picture: HTMLImageElement): void {
  const { width, height } = context.canvas;
  const rect = fitPicture(width, height, picture.naturalWidth, picture.naturalHeight);
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height);
}

/**
 * Loads a picture so that drawing it keeps the surface exportable: a picture from
 * another origin is asked for with CORS instead of tainting the canvas.
 */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () =>
      picture.naturalWidth > 0 ? resolve(picture) : reject(new Error('The picture is empty'));
    picture.onerror = () => reject(new Error('The picture could not be loaded'));
    picture.src = src;
  });
}

export function surfaceToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (png) => (png ? resolve(png) : reject(new Error('The drawing could not be exported'))),
        'image/png',
      );
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
