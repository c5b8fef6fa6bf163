/*
 * Turns a list of simple shapes into a PNG in one of two sizes. A request looks in the cache
 * first; on a miss the canvas gets a colour gradient, then the floor line, then the shapes in list
 * order, so later ones cover earlier ones. One scale factor converts the drawing units into
 * pixels.
 */
import { Canvas } from './png';

/**
 * Machine pictures as raster thumbnails, as a real portal serves its photos: one per kind
 * and size, drawn once and served for every machine of that kind under its own address.
 */

type Rgb = [number, number, number];

const BODY: Rgb = [0x1f, 0x5f, 0xa8];
const ACCENT: Rgb = [0xf2, 0xa9, 0x00];
const DARK: Rgb = [0x26, 0x32, 0x38];
const GLASS: Rgb = [0xb4, 0xc4, 0xcc];
const FLOOR: Rgb = [0x90, 0xa4, 0xae];
const SKY_TOP: Rgb = [0xec, 0xef, 0xf1];
const SKY_BOTTOM: Rgb = [0xcf, 0xd8, 0xdc];

/** The shapes of the 300 x 200 drawing, in its own units. */
type Shape =
  | { rect: [number, number, number, number]; rgb: Rgb }
  | { circle: [number, number, number]; rgb: Rgb }
  | { line: [number, number, number, number]; width: number; rgb: Rgb }
  | { wedge: [number, number, number, number]; rgb: Rgb };

/**
 * Rectangles and wedges give left, top, width and height; circles give centre and radius; lines
 * give both ends. y grows downwards, and the lowest parts end at 150, where the floor begins: the
 * press brake's posts reach 40 + 110 = 150.
 */
const SHAPES: Record<string, Shape[]> = {
  'press-brake': [
    { rect: [60, 40, 24, 110], rgb: BODY },
    { rect: [216, 40, 24, 110], rgb: BODY },
    { rect: [84, 52, 132, 26], rgb: DARK },
    { rect: [84, 110, 132, 40], rgb: BODY },
    { wedge: [140, 78, 20, 18], rgb: ACCENT },
    { rect: [250, 60, 22, 40], rgb: DARK },
  ],
  laser: [
    { rect: [30, 100, 240, 50], rgb: BODY },
    { rect: [40, 60, 140, 40], rgb: GLASS },
    { rect: [90, 52, 16, 52], rgb: ACCENT },
    { rect: [196, 50, 64, 50], rgb: DARK },
  ],
  press: [
    { rect: [95, 20, 110, 34], rgb: BODY },
    { rect: [100, 54, 18, 96], rgb: BODY },
    { rect: [182, 54, 18, 96], rgb: BODY },
    { rect: [118, 66, 64, 26], rgb: ACCENT },
    { rect: [110, 124, 80, 26], rgb: DARK },
  ],
  folder: [
    { rect: [30, 96, 240, 54], rgb: BODY },
    { rect: [30, 70, 240, 18], rgb: DARK },
    { rect: [60, 88, 180, 8], rgb: ACCENT },
  ],
  robot: [
    { rect: [120, 126, 60, 24], rgb: DARK },
    { line: [150, 126, 130, 80], width: 16, rgb: ACCENT },
    { line: [130, 80, 190, 50], width: 16, rgb: ACCENT },
    { line: [190, 50, 220, 70], width: 16, rgb: ACCENT },
    { circle: [130, 80, 10], rgb: BODY },
    { circle: [190, 50, 9], rgb: BODY },
  ],
};

/**
 * Drawn for a kind that has no entry in SHAPES.
 */
const OTHER: Shape[] = [
  { rect: [70, 60, 160, 90], rgb: BODY },
  { rect: [180, 72, 36, 26], rgb: DARK },
  { rect: [84, 74, 80, 10], rgb: ACCENT },
];

/**
 * Both sizes must keep the 3:2 ratio of the drawing, because the scale comes from the width alone:
 * 900 / 300 = 3 and 600 / 200 = 3.
 */
const SIZES = { medium: [300, 200], high: [900, 600] } as const;

/**
 * A share of 0 gives `a` and 1 gives `b`. Halfway between the red values 236 and 207 lies 221.5,
 * rounded to 222.
 */
function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * share)) as Rgb;
}

function draw(canvas: Canvas, shape: Shape, scale: number): void {
  const s = (value: number): number => Math.round(value * scale);
  if ('rect' in shape) {
    const [x, y, w, h] = shape.rect;
    canvas.fillRect(s(x), s(y), s(w), s(h), shape.rgb);
  } else if ('circle' in shape) {
    const [cx, cy, r] = shape.circle.map(s) as [number, number, number];
    // The disc is filled row by row, with half the row's width taken from Pythagoras. For r = 10
    // the middle row is 2 * 10 + 1 = 21 pixels wide, and at dy = 6 half is 8, which makes 17.
    for (let dy = -r; dy <= r; dy++) {
      const half = Math.round(Math.sqrt(r * r - dy * dy));
      canvas.fillRect(cx - half, cy + dy, half * 2 + 1, 1, shape.rgb);
    }
  } else if ('line' in shape) {
    const [x0, y0, x1, y1] = shape.line.map(s) as [number, number, number, number];
    canvas.line(x0, y0, x1, y1, shape.rgb, s(shape.width));
  } else {
    // A downward point: full width at the top, a point at the bottom.
    const [x, y, w, h] = shape.wedge.map(s) as [number, number, number, number];
    // With w = 20 and h = 18, row 0 is 20 pixels wide, row 9 is 10 and row 17 is 2. An even w
    // keeps the centre x + w / 2 on a whole pixel.
    for (let row = 0; row < h; row++) {
      const half = Math.round(((h - row) / h) * (w / 2));
      canvas.fillRect(x + w / 2 - half, y + row, half * 2, 1, shape.rgb);
    }
  }
}

function drawPicture(kind: string, size: keyof typeof SIZES): Buffer {
  const [width, height] = SIZES[size];
  const scale = width / 300;
  const canvas = new Canvas(width, height, SKY_TOP);
  for (let y = 0; y < height; y++) {
    canvas.fillRect(0, y, width, 1, mix(SKY_TOP, SKY_BOTTOM, y / height));
  }
  // At scale 1 the floor is 2 pixels thick at y = 150, at scale 3 it is 6 pixels at y = 450. It
  // goes in before the shapes so that they stand in front of it.
  canvas.fillRect(0, Math.round(150 * scale), width, Math.max(2, Math.round(2 * scale)), FLOOR);
  for (const shape of SHAPES[kind] ?? OTHER) {
    draw(canvas, shape, scale);
  }
  return canvas.toPng();
}

/**
 * Finished pictures by kind and size, kept as long as the process runs. Callers receive the cached
 * buffer itself and must not change its bytes.
 */
const drawn = new Map<string, Buffer>();

/** The PNG thumbnail of a machine of `kind`. */
export function machinePicture(kind: string, size: keyof typeof SIZES): Buffer {
  const key = `${kind}/${size}`;
  let picture = drawn.get(key);
  if (!picture) {
    picture = drawPicture(kind, size);
    drawn.set(key, picture);
  }
  return picture;
}
