import { Page, Request, Route } from '@playwright/test';

/** Counts the requests the page sends that `matches` picks, so a test can show how many went out. */
export function countRequests(page: Page, matches: (request: Request) => boolean): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (matches(request)) {
      count++;
    }
  });
  return () => count;
}

/** The ticket list request only (not details, not the tickets of a machine). */
export function isTicketListUrl(url: URL): boolean {
  return url.pathname.endsWith('/rest/api/v1/ticket') && url.search === '';
}

/** An entry of the ticket list answer. */
export function ticketEntry(
  ticketno: string,
  status = 'E0001',
  subject = `Subject ${ticketno}`,
): Record<string, string> {
  return {
    ticketno,
    subject,
    description: `${subject}, reported by the night shift.`,
    postDate: '2026-12-24',
    status,
    statusText: status === 'E0001' ? 'Open' : 'Completed',
  };
}

/** Answers a list request with the portal's own list plus `extra` entries. */
export async function answerWithExtra(
  route: Route,
  extra: Record<string, string>[],
): Promise<void> {
  const response = await route.fetch();
  const list = (await response.json()) as unknown[];
  await route.fulfill({ response, json: [...list, ...extra] });
}
