import { recordsIn, textsOf } from '../records/record-guards';
import { newsText } from './news-markup';
import { NewsItem } from './news.models';

/**
 * The news of an answer or a stored copy, or undefined when it is no list. Elements that
 * are no records are left out; a field that is no text shows empty.
 */
export function toNewsItems(value: unknown): NewsItem[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return recordsIn(value).map((item) => textsOf(item, ['date', 'title', 'description', 'link']));
}

/** Newest first by the date text, compared character by character; equal dates keep their order. */
export function sortNews(items: readonly NewsItem[]): NewsItem[] {
  return [...items].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/**
 * The items whose title, as it reads on screen, holds the text in any case or whose
 * description holds it as typed. The text is plain characters, never a pattern; an empty text keeps every item.
 */
export function searchNews(items: readonly NewsItem[], searchStr: string): NewsItem[] {
  if (searchStr === '') {
    return [...items];
  }
  const lower = searchStr.toLowerCase();
  return items.filter(
    (item) =>
      newsText(item.title).toLowerCase().includes(lower) ||
      newsText(item.description).includes(searchStr),
  );
}
