import { afterEach, describe, expect, it } from 'vitest';
import { scaledToText } from './text-scale';

describe('scaledToText', () => {
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  it.each([
    ['', 89, 89],
    ['', 86.5, 86.5],
    ['16px', 96, 96],
    ['32px', 89, 178],
    ['20px', 86.5, 109],
    // Smaller text keeps the heights: rows never get shorter than they were measured.
    ['12px', 89, 89],
  ])('root font size "%s" makes %d px into %d px', (rootSize, measured, expected) => {
    document.documentElement.style.fontSize = rootSize;
    expect(scaledToText(measured)).toBe(expected);
  });
});
