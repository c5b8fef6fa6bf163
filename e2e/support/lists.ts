import { Locator, Page, expect } from '@playwright/test';

/** Lets two frames pass, so a scrolled virtual list has rendered its new rows. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Scrolls on by half a screen; true, without scrolling, once the end is shown. */
function scrollHalfAScreen(scroller: Locator): Promise<boolean> {
  return scroller.evaluate((el) => {
    const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (!end) {
      el.scrollBy(0, el.clientHeight / 2);
    }
    return end;
  });
}

/**
 * The text of `field` in every row of a virtual list, in order, read by scrolling through
 * `scroller` (only the rows near the visible area exist at any moment). Rows say where they
 * stand with aria-posinset.
 */
export async function listedTexts(
  page: Page,
  scroller: Locator,
  rows: Locator,
  field: string,
): Promise<string[]> {
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await nextFrames(page);
  const seen = new Map<number, string>();
  for (;;) {
    const visible = await rows.evaluateAll(
      (items, selector) =>
        items.map((item) => [
          Number(item.getAttribute('aria-posinset')),
          item.querySelector(selector)?.textContent?.trim() ?? '',
        ]),
      field,
    );
    for (const [position, text] of visible) {
      seen.set(Number(position), String(text));
    }
    const atEnd = await scrollHalfAScreen(scroller);
    if (atEnd) {
      break;
    }
    await nextFrames(page);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const positions = [...seen.keys()].sort((a, b) => a - b);
  expect(positions, 'every position from 1 on, none skipped').toEqual(
    positions.map((_, i) => i + 1),
  );
  return positions.map((position) => seen.get(position) ?? '');
}

/**
 * The row of a virtual list that holds `text`, scrolled into the rendered part: from the
 * top, half a screen at a time, as only the rows near the visible area exist.
 */
export async function scrolledToRow(
  scroller: Locator,
  rows: Locator,
  text: string,
): Promise<Locator> {
  const row = rows.filter({ hasText: text });
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (;;) {
    if ((await row.count()) > 0) {
      return row;
    }
    const atEnd = await scrollHalfAScreen(scroller);
    if (atEnd) {
      return row;
    }
    await nextFrames(scroller.page());
  }
}

/** Pulls the list down from `handle` (`across` of its width from the left) far enough to refresh. */
export async function pullToRefresh(page: Page, handle: Locator, across = 0.5): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) {
    throw new Error('the handle of the pull has no box');
  }
  const x = box.x + box.width * across;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 330, { steps: 25 });
  await page.mouse.up();
}

/** Far fewer than a long list's rows: what a virtual list keeps rendered around the screen. */
const MOST_RENDERED_ROWS = 60;

/**
 * A long virtual list renders only the rows near the screen, from the first (`first`) to
 * the last of `total` (`last`), and its `bar` stays at the top of the scrolled `scroller`.
 */
export async function expectRenderedNearScreen(
  page: Page,
  { rows, scroller, bar }: { rows: Locator; scroller: Locator; bar: Locator },
  { first, last, total }: { first: string; last: string; total: number },
): Promise<void> {
  await expect(rows.first()).toContainText(first);
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(total));
  expect(await rows.count()).toBeLessThan(MOST_RENDERED_ROWS);

  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await nextFrames(page);
  await expect(rows.last()).toContainText(last);
  await expect(rows.last()).toHaveAttribute('aria-posinset', String(total));
  expect(await rows.count()).toBeLessThan(MOST_RENDERED_ROWS);

  const barBox = await bar.boundingBox();
  const area = await scroller.boundingBox();
  expect(barBox && area && Math.abs(barBox.y - area.y)).toBeLessThan(1);
}
