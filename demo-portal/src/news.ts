/*
 * Answers the news list for the session's organisation, with title and description picked for the
 * requested language.
 */
import { Hono } from 'hono';
import { originOf, type SessionEnv } from './http';
import { textFor } from './seed';
import type { PortalState } from './state';
import type { SeedNews } from './types';

export function newsItems(state: PortalState): SeedNews[] {
  // In hostile mode the hostile items come first, joined in a new array so that the seed lists
  // stay unchanged.
  return state.hostile ? [...state.seed.hostile.news, ...state.seed.news] : state.seed.news;
}

/** Company news; the article links lead to pages of this portal. */
export function newsRoutes(state: PortalState): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();
  app.get('/news/company', (c) => {
    const language = c.req.query('language');
    // An organisation without an exclusion list hides nothing.
    const hidden = c.get('session').org.exclude?.news ?? [];
    // An item's own link wins. Otherwise the address is built from its id and carries the language
    // on, with en-GB when the request named none.
    return c.json(
      newsItems(state)
        .filter((n) => !hidden.includes(n.id))
        .map((n) => ({
          date: n.date,
          title: textFor(n.title, language),
          description: textFor(n.description, language),
          link:
            n.link ??
            `${originOf(c)}/news/${encodeURIComponent(n.id)}?language=${encodeURIComponent(language ?? 'en-GB')}`,
        })),
    );
  });
  return app;
}
