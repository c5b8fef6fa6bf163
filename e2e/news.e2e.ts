/*
 * Drives the news screen in a browser while the demo portal delays, breaks or withholds its
 * answer. Where a test needs a stored list or a failing request, it puts that in place after the
 * sign-in and before the menu opens the screen, since opening it starts the load. A load then
 * shows two states: the stored list with a spinner, and the final list once the spinner has gone.
 * The helpers build locators that are resolved again at each use, so the same call serves before
 * and after the list changes. The closing blocks cover German and the look on several devices.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  chooseFromMenu,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { pullToRefresh } from './support/lists';
import { toast } from './support/notices';
import { ANNA, signInToDashboard } from './support/portal';
import { findUserStored, writeStored } from './support/store';

const LOAD_ERROR = 'Unknown error (please check connection).';
/**
 * The key carries the user, so a list written here reaches the screen as long as the sign-in is
 * for that same user.
 */
const NEWS_KEY = `1001/${ANNA}/news`;

/** The seed's news, newest first; the two of 2 October in the order the portal sends them. */
const SORTED_TITLES = [
  'KELDAR opens a service centre in Porto',
  'Spare parts <b>sale</b> & service weeks',
  'Control version 4.12 released',
  'Trade fair: meet us in hall 11',
  'Academy programme 2027 online',
  'The KELDAR Service App speaks your language',
  'Energy savings of up to 30 % with servo hydraulics',
];
/** The titles as the cards read them, their formatting rendered. */
const SHOWN_TITLES = SORTED_TITLES.map((title) => title.replace(/<\/?b>/g, ''));

/**
 * This title is not among SORTED_TITLES, so a card that bears it must have come from storage and
 * not from the portal.
 */
const STORED = [
  {
    date: '2026-01-05',
    title: 'Stored news of January',
    description: 'From the last visit',
    link: 'https://example.com/stored',
  },
];

/**
 * The locators below start from the shown screen, so matching elements elsewhere in the page do
 * not count.
 */
const screen = (page: Page): Locator => shownScreen(page, 'app-news');
const titles = (page: Page): Locator => screen(page).locator('.news-title');
const spinner = (page: Page): Locator => screen(page).locator('.news-spinner');
const search = (page: Page): Locator => screen(page).locator('ion-searchbar input');

async function openNews(page: Page): Promise<void> {
  await chooseFromMenu(page, 'News');
  await expect(page).toHaveURL(/\/news$/);
}

async function loaded(page: Page): Promise<void> {
  // A count of zero also holds before a spinner has appeared. A test that needs the loading state
  // therefore checks that the spinner is visible before it calls this.
  await expect(spinner(page)).toHaveCount(0, { timeout: 15_000 });
}

test.describe('news (phone)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('shows the stored list at once, then the fresh one sorted by date', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page);
    await writeStored(page, NEWS_KEY, STORED);
    // The delay starts after the sign-in, so the sign-in is not slowed. It holds the fresh list
    // back for 1.5 s, time enough to see the stored title and the spinner together.
    await portal.latency(1500);
    await openNews(page);
    await expect(titles(page)).toHaveText(['Stored news of January']);
    await expect(spinner(page)).toBeVisible();
    await portal.latency(0);
    await loaded(page);
    await expect(titles(page)).toHaveText(SHOWN_TITLES);
    await expect(screen(page).locator('.news-date').first()).toHaveText('2026-12-15');
    // Storage keeps the titles as the portal sent them: the second still has its b tags, while its
    // card reads "Spare parts sale & service weeks". Hence SORTED_TITLES here and SHOWN_TITLES
    // above.
    const stored = (await findUserStored(page, 'news'))?.value as { title: string }[];
    expect(stored.map((item) => item.title)).toEqual(SORTED_TITLES);
  });

  test('searches titles in any case and texts as typed, literally', async ({ page }) => {
    await signInToDashboard(page);
    await openNews(page);
    await loaded(page);
    // Titles match in any case, texts as typed: "Portugal" stands in the text of the Porto article
    // and finds it, "PORTUGAL" finds nothing. The input is no pattern: "4x12" does not match 4.12,
    // and the open bracket in "(with" is an ordinary character. Formatting tags cannot be found,
    // but "<SEAL10>" can, because it is part of the readable text.
    for (const [text, expected] of [
      ['TRADE FAIR', ['Trade fair: meet us in hall 11']],
      ['Portugal', ['KELDAR opens a service centre in Porto']],
      ['PORTUGAL', []],
      ['(with', ['Trade fair: meet us in hall 11']],
      ['4.12', ['Control version 4.12 released']],
      ['4x12', []],
      ['<b>', []],
      ['parts sale & service', ['Spare parts sale & service weeks']],
      ['<SEAL10> at', ['Spare parts sale & service weeks']],
      ['', SHOWN_TITLES],
    ] as const) {
      // Filling replaces the previous text, so no row builds on the one before, and the empty last
      // row brings the whole list back.
      await search(page).fill(text);
      // An array makes toHaveText check number and order too, so an empty one demands no cards.
      // The search text is passed as the message and names the row that failed.
      await expect(titles(page), text).toHaveText([...expected]);
    }
  });

  test('a pull-to-refresh shows the whole new list, whatever the search says', async ({ page }) => {
    await signInToDashboard(page);
    await openNews(page);
    await loaded(page);
    await search(page).fill('Porto');
    // The list must first be narrowed to one card; otherwise the full list after the refresh would
    // prove nothing.
    await expect(titles(page)).toHaveCount(1);
    await pullToRefresh(page, screen(page).locator('h1'));
    await expect(titles(page)).toHaveText(SHOWN_TITLES);
    // The refresh leaves the typed text in the box although the list below it is no longer
    // filtered by it.
    await expect(search(page)).toHaveValue('Porto');
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  });

  for (const kind of ['drop', 'status', 'nojson'] as const) {
    test(`no news (${kind}) with a stored list: the notice, the stored list, no spinner`, async ({
      page,
      portal,
    }) => {
      await signInToDashboard(page);
      await writeStored(page, NEWS_KEY, STORED);
      await portal.fault({ path: 'news/company', kind, status: 503 });
      await openNews(page);
      await expect(toast(page, LOAD_ERROR)).toBeVisible();
      await loaded(page);
      await expect(titles(page)).toHaveText(['Stored news of January']);
      // A failed load must not overwrite the stored list, or the next visit would have nothing to
      // show.
      expect((await findUserStored(page, 'news'))?.value).toEqual(STORED);
    });
  }

  test('news that never come end with the time-out: the notice, the stored list, no spinner', async ({
    page,
    portal,
  }) => {
    // The fake clock goes in before the app loads, so that the timers the app sets later run on
    // it.
    await page.clock.install();
    await signInToDashboard(page);
    await writeStored(page, NEWS_KEY, STORED);
    await portal.fault({ path: 'news/company', kind: 'hang' });
    // The wait is registered before the screen opens, because a request sent earlier than that
    // would be missed. It is awaited below, so the clock jumps only once the request is under way.
    const asked = page.waitForRequest((request) => request.url().includes('/news/company'));
    await openNews(page);
    await asked;
    await expect(titles(page)).toHaveText(['Stored news of January']);
    await expect(spinner(page)).toBeVisible();
    // The page's clock jumps by 31 s at once and fires the timers that fall due, while the test
    // itself hardly waits.
    await page.clock.fastForward(31_000);
    await expect(toast(page, LOAD_ERROR)).toBeVisible();
    await loaded(page);
    await expect(titles(page)).toHaveText(['Stored news of January']);
  });

  test('no news and nothing stored: the notice and no cards', async ({ page, portal }) => {
    await signInToDashboard(page);
    await portal.fault({ path: 'news/company', kind: 'drop' });
    await openNews(page);
    await expect(toast(page, LOAD_ERROR)).toBeVisible();
    await loaded(page);
    await expect(titles(page)).toHaveCount(0);
    // With neither fresh nor stored news, the screen must also not be left behind a loading
    // overlay.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Continue reading" opens the article; formatting renders, other markup shows as text; script links get none', async ({
    page,
    context,
    portal,
  }) => {
    // Set before the sign-in, so that whatever the app loads afterwards already carries the
    // hostile entries.
    await portal.hostile();
    await signInToDashboard(page);
    await openNews(page);
    await loaded(page);
    // The inner locator is matched within each card, although it is written from the page. The
    // filter text has no tags because the title's b element is rendered.
    const sale = screen(page)
      .locator('.news-card')
      .filter({ has: page.locator('.news-title', { hasText: 'Spare parts sale' }) });
    await expect(sale.locator('.news-title b')).toHaveText('sale');
    await expect(sale.locator('.news-text i')).toHaveText('for all press brakes');
    // "<SEAL10>" and the bare "<" and ">" must survive as characters. "4." and "All kits" touch
    // because a line break adds no text; the br itself is counted next.
    await expect(sale.locator('.news-text')).toHaveText(
      'Until 31 December: 10 % off seal kits for all press brakes. Code <SEAL10> at checkout; 2 < 3 & 5 > 4.All kits: the shop',
    );
    await expect(sale.locator('.news-text br')).toHaveCount(1);
    // The route belongs to the context, since the link opens a page of its own that a route on
    // this page would not cover.
    await context.route('https://shop.keldar.example/**', (route) =>
      route.fulfill({ body: 'Shop' }),
    );
    // The listener has to exist before the click, or the new page could open unnoticed.
    const shop = context.waitForEvent('page');
    await sale.locator('.news-text a').click();
    await expect(await shop).toHaveURL('https://shop.keldar.example/seals');
    await expect(page).toHaveURL(/\/news$/);
    const hostile = screen(page).locator('.news-card').filter({ hasText: 'Breaking' });
    await expect(hostile.locator('.news-title')).toHaveText(
      "<script>alert('news')</script>Breaking",
    );
    await expect(hostile.locator('.news-text')).toHaveText(
      '<img src=x onerror=alert(9)> markup in the text',
    );
    // The tags read as text above must not exist as elements as well.
    await expect(screen(page).locator('.news-list script, .news-list img')).toHaveCount(0);
    const scriptLink = screen(page)
      .locator('.news-card')
      .filter({ hasText: 'Article behind a script address' });
    await expect(scriptLink.locator('.news-more')).toHaveCount(0);

    const porto = screen(page).locator('.news-card').filter({ hasText: 'Porto' });
    const opened = context.waitForEvent('page');
    await porto.locator('.news-more').click();
    const article = await opened;
    // The article's address passes on the app's language, here en-GB from the test's locale.
    await expect(article).toHaveURL(/\/news\/n2026-12\?language=en-GB$/);
  });
});

test.describe('news in German', () => {
  test.use({ ...PHONE, locale: 'de-DE' });

  test('comes in the current language', async ({ page }) => {
    await signInToDashboard(page);
    await chooseFromMenu(page, 'News');
    await loaded(page);
    // With an array, toContainText accepts further cards around the match, so one translated title
    // is enough.
    await expect(titles(page)).toContainText(['Die KELDAR Service App spricht Ihre Sprache']);
    await expect(screen(page).locator('.news-more').first()).toHaveText('Weiterlesen');
  });
});

for (const [device, context] of DEVICES) {
  test.describe(`news look (${device})`, () => {
    test.use({ ...context, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme}: screenshot and no serious accessibility violations`, async ({ page }) => {
        // The colour scheme is set before the app opens, so that it starts in that scheme.
        await page.emulateMedia({ colorScheme: scheme });
        await signInToDashboard(page);
        await openNews(page);
        await loaded(page);
        await settle(page);
        await screenshot(page, `news-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-news');
      });
    }
  });
}
