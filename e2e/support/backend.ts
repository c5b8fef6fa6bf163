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

/**
 * Watches for the answer to a request to `path` (the end of its address) that is out now, and
 * the only one to that path still out.
 * The returned wait ends once the page has taken that answer in and has nothing left to run,
 * so whatever it would set off (parsing, a store write) has happened by then.
 */
export async function watchAnswer(page: Page, path: string): Promise<() => Promise<void>> {
  await page.evaluate((ending) => {
    const sentBefore = performance.now();
    // A full buffer of timings would keep the answer's entry from its observers.
    performance.setResourceTimingBufferSize(100_000);
    (window as { lateAnswer?: Promise<void> }).lateAnswer = new Promise<void>((resolve) => {
      new PerformanceObserver((entries, observer) => {
        const arrived = entries
          .getEntries()
          .some(
            (entry) =>
              entry.startTime < sentBefore && new URL(entry.name).pathname.endsWith(ending),
          );
        if (arrived) {
          observer.disconnect();
          resolve();
        }
      }).observe({ type: 'resource' });
    });
  }, path);
  return () =>
    page.evaluate(async () => {
      await (window as { lateAnswer?: Promise<void> }).lateAnswer;
      // Its handlers run in the tasks after the answer; an idle period comes after them.
      for (let round = 0; round < 2; round++) {
        await new Promise((resolve) => requestIdleCallback(resolve));
      }
    });
}
