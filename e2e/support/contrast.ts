import { Page, expect } from '@playwright/test';

/** WCAG 1.4.11: graphical objects that operate a control need 3:1 against what is behind them. */
export const MIN_ICON_CONTRAST = 3;

/** Buttons whose only content is an icon, as Ionic and the app draw them. */
const ICON_BUTTONS = [
  'ion-button:has(> ion-icon[slot="icon-only"])',
  'ion-fab-button',
  'ion-back-button',
  'ion-menu-button',
].join(', ');

export interface IconContrast {
  button: string;
  ratio: number;
}

/**
 * The contrast of every shown, enabled icon button's icon against the background behind
 * it: the button's own face where it has one, else the first opaque layer below (through
 * Ionic's shadow roots: a toolbar's background lives in its shadow root).
 */
export function iconContrasts(page: Page): Promise<IconContrast[]> {
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | undefined => {
      const match = /rgba?\(([^)]+)\)/.exec(css);
      if (!match) {
        return undefined;
      }
      const [r = 0, g = 0, b = 0, a = 1] = match[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      const mix = (i: 0 | 1 | 2): number =>
        a === 0 ? 0 : (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba): number => {
      const channel = (v: number): number => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const FACES = '.button-native, .toolbar-background, .inner-scroll';
    const layersFrom = (start: Element): Rgba[] => {
      const layers: Rgba[] = [];
      for (let node: Node | null = start; node;) {
        if (node instanceof Element) {
          for (const face of node.shadowRoot?.querySelectorAll(FACES) ?? []) {
            layers.push(parse(getComputedStyle(face).backgroundColor) ?? [0, 0, 0, 0]);
          }
          layers.push(parse(getComputedStyle(node).backgroundColor) ?? [0, 0, 0, 0]);
        }
        node = node instanceof ShadowRoot ? node.host : node.parentNode;
      }
      return layers;
    };
    const behind = (button: Element): Rgba => {
      let colour: Rgba = [0, 0, 0, 0];
      for (const layer of layersFrom(button).reverse()) {
        colour = over(layer, colour);
      }
      return over(colour, [255, 255, 255, 1]);
    };
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest('[inert], [aria-hidden="true"], .ion-page-hidden, .bars-hidden')
      );
    };
    const nameOf = (el: Element): string =>
      `${el.localName}${el.id ? '#' + el.id : ''}${el.className ? '.' + String(el.className).split(' ')[0] : ''}` +
      ` "${el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? el.getAttribute('aria-label') ?? ''}"`;
    return [...document.querySelectorAll(selector)]
      .filter((button) => shown(button) && !button.matches('[disabled], .button-disabled'))
      .map((button) => {
        const icon =
          button.querySelector('ion-icon') ?? button.shadowRoot?.querySelector('ion-icon');
        const ink = parse(icon ? getComputedStyle(icon).color : '') ?? [0, 0, 0, 0];
        const back = behind(button);
        const [a, b] = [luminance(over(ink, back)), luminance(back)].sort((x, y) => y - x);
        return { button: nameOf(button), ratio: Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100 };
      });
  }, ICON_BUTTONS);
}

/** Fails naming every icon button of the screen on show whose icon stands out less than 3:1. */
export async function expectIconContrast(page: Page, where: string): Promise<void> {
  const weak = (await iconContrasts(page)).filter(({ ratio }) => ratio < MIN_ICON_CONTRAST);
  expect(weak, `icon buttons below ${MIN_ICON_CONTRAST}:1 on ${where}`).toEqual([]);
}
