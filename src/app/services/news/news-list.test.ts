/*
 * Pins down how news lists are read, sorted and searched, with small hand-made items and no
 * Angular set-up. Unknown data goes through toNewsItems, while sorting and searching get ready
 * items and are judged by the titles that come back, in order.
 */
import { describe, expect, it } from 'vitest';
import { searchNews, sortNews, toNewsItems } from './news-list';
import { NewsItem } from './news.models';

const item = (date: string, title: string, description = ''): NewsItem => ({
  date,
  title,
  description,
  link: `https://example.com/${title}`,
});

describe('sortNews', () => {
  it('puts the greatest date text first and keeps the order of equal dates', () => {
    // The three items of 2026-10-02 stand apart in the input and must come out as fair, academy,
    // third, which only a stable sort gives.
    const sorted = sortNews([
      item('2026-08-18', 'august'),
      item('2026-10-02', 'fair'),
      item('2026-12-15', 'porto'),
      item('2026-10-02', 'academy'),
      item('2026-10-02', 'third'),
    ]);
    expect(sorted.map((n) => n.title)).toEqual(['porto', 'fair', 'academy', 'third', 'august']);
  });

  it('compares dates as text, character by character, not as dates', () => {
    const sorted = sortNews([item('2026-10-02', 'october'), item('2026-9-14', 'september')]);
    // "9" stands after "1", so the shorter text is the greater one.
    expect(sorted.map((n) => n.title)).toEqual(['september', 'october']);
  });
});

describe('searchNews', () => {
  const news = [
    item('1', 'Control Version 4.12', 'Faster pierce detection (beta).'),
    item('2', 'Trade fair', 'Meet us in Hall 11.'),
    item('3', 'Academy', 'Courses for 2027'),
  ];
  const titles = (text: string): string[] => searchNews(news, text).map((n) => n.title);

  // Titles match in any case, descriptions only as typed: "Hall" is in a description, so "hall"
  // finds nothing. Dots are plain characters, so "4.1" is in "4.12" but "4.1." is not.
  it.each([
    ['', ['Control Version 4.12', 'Trade fair', 'Academy']],
    ['version', ['Control Version 4.12']],
    ['TRADE', ['Trade fair']],
    ['Hall', ['Trade fair']],
    ['hall', []],
    ['(beta)', ['Control Version 4.12']],
    ['4.1', ['Control Version 4.12']],
    ['4.1.', []],
    ['.*', []],
    ['2027', ['Academy']],
  ])('"%s" finds %j', (text, expected) => {
    expect(titles(text)).toEqual(expected);
  });
});

describe('searchNews over formatted news', () => {
  // SEAL10 is no formatting tag, so its angle brackets stay searchable, while b and i vanish and
  // the reference becomes a bare ampersand.
  const sale = item(
    '1',
    'Spare parts <b>sale</b> &amp; service',
    'Code <SEAL10> at <i>checkout</i>',
  );

  it.each([
    ['parts sale & service', true],
    ['<b>', false],
    ['amp', false],
    ['<SEAL10> at checkout', true],
    ['<i>', false],
  ])('finds what the card reads: "%s" %s', (text, found) => {
    expect(searchNews([sale], text)).toEqual(found ? [sale] : []);
  });
});

describe('toNewsItems', () => {
  it.each([null, 'news', { date: '1' }, 42])('gives nothing for %j', (value) => {
    expect(toNewsItems(value)).toBeUndefined();
  });

  it('drops elements that are no records and shows odd fields empty', () => {
    // The number becomes its digits, the array and the missing description become empty texts.
    expect(toNewsItems([null, 'x', { date: 20261215, title: ['t'], link: 'https://a' }])).toEqual([
      { date: '20261215', title: '', description: '', link: 'https://a' },
    ]);
  });
});
