// Runs inside the page: bundled by bench/canvas-repaint-chromium.bench.ts under the global name KeldarBench.
import { DrawingHistory } from '../../src/app/shared/canvas/drawing-history';
import { fitPicture } from '../../src/app/shared/canvas/fit-picture';
import { drawSegments, loadPicture } from '../../src/app/shared/canvas/paint';
import { Surface } from '../../src/app/shared/canvas/surface';

const COLORS = ['#e74c3c', '#5882FA', '#0dea1b', '#fff400', '#ffffff', '#0d0d0d'];

let canvas: HTMLCanvasElement;
let context: CanvasRenderingContext2D;
let pictureUrl = '';
const history = new DrawingHistory<CanvasImageSource>();
let surface: Surface;

/** A fixed sequence, so every run draws the same strokes. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/** A noisy photo of `width` × `height` as a JPEG, like a camera's. */
async function photo(width: number, height: number): Promise<string> {
  const offscreen = new OffscreenCanvas(width, height);
  const draw = offscreen.getContext('2d');
  if (!draw) {
    throw new Error('no 2d context');
  }
  const next = random(7);
  for (let i = 0; i < 400; i++) {
    draw.fillStyle = `hsl(${Math.floor(next() * 360)} 50% ${Math.floor(30 + next() * 40)}%)`;
    draw.fillRect(next() * width, next() * height, next() * width * 0.3, next() * height * 0.3);
  }
  const blob = await offscreen.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return URL.createObjectURL(blob);
}

/** Reading a pixel makes the browser finish the drawing it has queued. */
function flush(): void {
  context.getImageData(0, 0, 1, 1);
}

/**
 * The surface with a camera-sized picture, and `strokes` strokes of `segments` segments
 * each drawn on it as the dialog draws them (keeping its snapshots). Gives the ms the
 * picture took to load and decode.
 */
export async function prepare(
  width: number,
  height: number,
  strokes: number,
  segments: number,
): Promise<number> {
  canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    throw new Error('no 2d context');
  }
  context = ctx;
  pictureUrl = await photo(4000, 3000);
  surface = new Surface(canvas, history);
  const start = performance.now();
  await surface.showPicture(pictureUrl);
  flush();
  const decoded = performance.now() - start;
  const next = random(42);
  for (let s = 0; s < strokes; s++) {
    history.startStep();
    let x = next() * width;
    let y = next() * height;
    const color = COLORS[s % COLORS.length] ?? '#e74c3c';
    const brushSize = 2 + Math.floor(next() * 19);
    const step = [];
    for (let i = 0; i < segments; i++) {
      const lineX = Math.min(width, Math.max(0, x + (next() - 0.5) * 20));
      const lineY = Math.min(height, Math.max(0, y + (next() - 0.5) * 20));
      const segment = { moveX: x, moveY: y, lineX, lineY, color, brushSize };
      history.addSegment(segment);
      step.push(segment);
      x = lineX;
      y = lineY;
    }
    drawSegments(context, step);
    history.endStep();
    surface.stepEnded();
  }
  return decoded;
}

/** An undo followed by its redo, as the dialog paints them. Gives the slower of the two. */
export function undoRedo(): number {
  let slowest = 0;
  for (const change of [() => history.undo(), () => history.redo()]) {
    const start = performance.now();
    change();
    surface.repaint();
    flush();
    slowest = Math.max(slowest, performance.now() - start);
  }
  return slowest;
}

/** The repaint the dialog did before: load the picture again, scale it down, replay every step. */
export async function fromTheStart(): Promise<number> {
  const start = performance.now();
  context.clearRect(0, 0, canvas.width, canvas.height);
  const picture = await loadPicture(pictureUrl);
  const rect = fitPicture(canvas.width, canvas.height, picture.naturalWidth, picture.naturalHeight);
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height);
  drawSegments(context, history.undoAbleSteps.flat());
  flush();
  return performance.now() - start;
}
