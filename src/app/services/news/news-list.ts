import { NewsItem } from './news.models';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The news of an answer or a stored copy, or undefined when it is no list. Elements that
 * are no records are left out; a field that is no text shows empty.
 */
export function toNewsItems(value: unknown): NewsItem[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      date: text(item['date']),
      title: text(item['title']),
      description: text(item['description']),
      link: text(item['link']),
    }));
}

/** Newest first by the date text, compared character by character; equal dates keep their order. */
export function sortNews(items: readonly NewsItem[]): NewsItem[] {
  return [...items].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/**
 * The items whose title holds the text in any case or whose description holds it as
 * typed. The text is plain characters, never a pattern; an empty text keeps every item.
 */
export function searchNews(items: readonly NewsItem[], searchStr: string): NewsItem[] {
  if (searchStr === '') {
    return [...items];
  }
  const lower = searchStr.toLowerCase();
  return items.filter(
    (item) => item.title.toLowerCase().includes(lower) || item.description.includes(searchStr),
  );
}
