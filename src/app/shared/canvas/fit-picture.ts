export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a w × h picture goes on a W × H surface: scaled by min(W / w, H / h), so it is
 * whole and as large as fits (a small picture grows), and centred.
 */
export function fitPicture(W: number, H: number, w: number, h: number): Rect {
  const scale = Math.min(W / w, H / h);
  const width = w * scale;
  const height = h * scale;
  return { x: (W - width) / 2, y: (H - height) / 2, width, height };
}
