import { Page, expect } from '@playwright/test';

/** Ionic's overlays; one that is presented lacks the class "overlay-hidden". */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';
/** Why Chrome leaves a node out of the accessibility tree when a screen reader cannot reach it. */
const HIDING_REASONS = ['ariaHiddenElement', 'ariaHiddenSubtree', 'inertElement', 'inertSubtree'];

interface AxNode {
  ignored: boolean;
  ignoredReasons?: { name: string }[];
}

/**
 * What a screen reader should reach now: the topmost presented overlay, the open side menu,
 * or else the screen on show. Marked by an attribute, so the browser's accessibility tree can be asked about it.
 */
async function markTop(page: Page): Promise<string> {
  return page.evaluate((overlays) => {
    document.querySelector('[data-e2e-top]')?.removeAttribute('data-e2e-top');
    const presented = [...document.querySelectorAll(overlays)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    const top =
      presented.at(-1) ??
      document.querySelector('ion-menu.show-menu') ??
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    top?.setAttribute('data-e2e-top', '');
    return top ? top.tagName.toLowerCase() : '';
  }, OVERLAYS);
}

/** Why the accessibility tree hides the marked element, or "" when a screen reader reaches it. */
async function hiddenBecause(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as {
      root: { nodeId: number };
    };
    const { nodeId } = (await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-e2e-top]',
    })) as { nodeId: number };
    if (nodeId === 0) {
      return 'nothing on show';
    }
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    })) as { nodes: AxNode[] };
    const reasons = (nodes[0]?.ignoredReasons ?? []).map((reason) => reason.name);
    return reasons.filter((reason) => HIDING_REASONS.includes(reason)).join(', ');
  } finally {
    await cdp.detach();
  }
}

/**
 * Fails unless the browser's accessibility tree reaches what is on top, the open dialog or
 * the screen: an overlay that leaves the page hidden leaves a screen reader with nothing.
 */
export async function expectReachable(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const top = await markTop(page);
        const hidden = await hiddenBecause(page);
        return hidden === '' ? '' : `${top}: ${hidden}`;
      },
      { message: `a screen reader reaches what is on top (${where})` },
    )
    .toBe('');
}
