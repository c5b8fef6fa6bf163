// Runs inside the page: bundled by bench/canvas-repaint-chromium.bench.ts under the global name KeldarBench.
import { DrawingHistory } from '../../src/app/pages/canvas/drawing-history';
import {
  drawPicture,
  drawSegment,
  drawSegments,
  loadPicture,
} from '../../src/app/pages/canvas/paint';

const COLORS = ['#e74c3c', '#5882FA', '#0dea1b', '#fff400', '#ffffff', '#0d0d0d'];

let surface: HTMLCanvasElement;
let context: CanvasRenderingContext2D;
let pictureUrl = '';
const history = new DrawingHistory();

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
  const canvas = new OffscreenCanvas(width, height);
  const draw = canvas.getContext('2d');
  if (!draw) {
    throw new Error('no 2d context');
  }
  const next = random(7);
  for (let i = 0; i < 400; i++) {
    draw.fillStyle = `hsl(${Math.floor(next() * 360)} 50% ${Math.floor(30 + next() * 40)}%)`;
    draw.fillRect(next() * width, next() * height, next() * width * 0.3, next() * height * 0.3);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return URL.createObjectURL(blob);
}

/** The surface, a camera-sized picture and `strokes` strokes of `segments` segments each. */
export async function prepare(
  width: number,
  height: number,
  strokes: number,
  segments: number,
): Promise<void> {
  surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  document.body.append(surface);
  const ctx = surface.getContext('2d');
  if (!ctx) {
    throw new Error('no 2d context');
  }
  context = ctx;
  pictureUrl = await photo(4000, 3000);
  const next = random(42);
  for (let s = 0; s < strokes; s++) {
    history.startStep();
    let x = next() * width;
    let y = next() * height;
    const color = COLORS[s % COLORS.length] ?? '#e74c3c';
    const brushSize = 2 + Math.floor(next() * 19);
    for (let i = 0; i < segments; i++) {
      const lineX = Math.min(width, Math.max(0, x + (next() - 0.5) * 20));
      const lineY = Math.min(height, Math.max(0, y + (next() - 0.5) * 20));
      history.addSegment({ moveX: x, moveY: y, lineX, lineY, color, brushSize });
      x = lineX;
      y = lineY;
    }
    history.endStep();
  }
}

/** Reading a pixel makes the browser finish the drawing it has queued. */
function flush(): void {
  context.getImageData(0, 0, 1, 1);
}

/** The canvas's repaint as undo and redo run it: clear, load the picture again, draw it, replay every step. */
export async function repaint(): Promise<number> {
  const start = performance.now();
  context.clearRect(0, 0, surface.width, surface.height);
  history.startRepaint();
  const picture = await loadPicture(pictureUrl);
  drawPicture(context, picture);
  history.replay((segments) => drawSegments(context, segments));
  flush();
  return performance.now() - start;
}

/** The picture alone, loaded and drawn, for comparison. */
export async function pictureOnly(): Promise<number> {
  const start = performance.now();
  context.clearRect(0, 0, surface.width, surface.height);
  drawPicture(context, await loadPicture(pictureUrl));
  flush();
  return performance.now() - start;
}

/** The steps replayed one segment at a time, as they were drawn live: the cost without batching. */
export function replayOneByOne(): number {
  const start = performance.now();
  history.replay((segments) => segments.forEach((segment) => drawSegment(context, segment)));
  flush();
  return performance.now() - start;
}

/** The replay of the steps alone, over an already painted picture. */
export function replayOnly(): number {
  const start = performance.now();
  history.replay((segments) => drawSegments(context, segments));
  flush();
  return performance.now() - start;
}
