/** The default root font size in px, at which every px height of the lists and sections was measured. */
export const DEFAULT_ROOT_FONT_PX = 16;

/**
 * How much larger the user's text is than the default: 2 at 200 %. The device's text size
 * reaches the page as the root font size (Android's text zoom, iOS Dynamic Type through
 * Ionic's dynamic font); smaller text keeps the measured heights.
 */
export function textScale(): number {
  const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > DEFAULT_ROOT_FONT_PX
    ? rootPx / DEFAULT_ROOT_FONT_PX
    : 1;
}

/** A height measured at the default text size, as it is; grown with larger text, in whole px. */
export function scaledToText(px: number): number {
  const scale = textScale();
  return scale === 1 ? px : Math.ceil(px * scale);
}
