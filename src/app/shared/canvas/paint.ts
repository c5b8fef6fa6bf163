import { StrokeSegment } from './drawing-history';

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

/**
 * Many segments at once, in order: each run of segments with the same colour and width
 * becomes one path, stroked once, whose connected segments form one line. Round joins
 * and caps paint, with opaque colours, what stroking each segment on its own paints (a
 * closed two-point path has a round join at each end), at a fraction of the cost.
 */
export function drawSegments(
  context: CanvasRenderingContext2D,
  segments: readonly StrokeSegment[],
): void {
  context.lineJoin = 'round';
  context.lineCap = 'round';
  let start = 0;
  while (start < segments.length) {
    const first = segments[start] as StrokeSegment;
    let end = start;
    let lastX = Number.NaN;
    let lastY = Number.NaN;
    context.beginPath();
    while (end < segments.length) {
      const segment = segments[end] as StrokeSegment;
      if (segment.color !== first.color || segment.brushSize !== first.brushSize) {
        break;
      }
      if (segment.moveX !== lastX || segment.moveY !== lastY) {
        context.moveTo(segment.moveX, segment.moveY);
      }
      context.lineTo(segment.lineX, segment.lineY);
      lastX = segment.lineX;
      lastY = segment.lineY;
      end++;
    }
    context.strokeStyle = first.color;
    context.lineWidth = first.brushSize;
    context.stroke();
    start = end;
  }
  context.lineCap = 'butt';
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
