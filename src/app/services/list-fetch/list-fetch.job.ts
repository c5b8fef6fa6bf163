import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { convertList } from './list-kinds';
import { LIST_PART_SIZE, ListJob, ListMessage, partsOf } from './list-messages';

export interface ListJobTools {
  fetch: typeof fetch;
  post: (message: ListMessage) => void;
  /** Where to store the entries, once the main thread has told it; undefined: not here. */
  place: Promise<StorePlace | undefined>;
  store: (place: StorePlace, value: unknown) => Promise<void>;
}

/**
 * The worker's work: fetches the list as the web view's own client does, checks it, hands
 * it over in parts and stores it, each step telling the main thread how it ended. Nothing
 * here throws: every failure becomes a message.
 */
export async function runListJob(
  job: ListJob,
  { fetch, post, place, store }: ListJobTools,
): Promise<void> {
  let status: number;
  let body: string;
  try {
    const response = await fetch(job.url, {
      method: 'GET',
      headers: job.headers,
      // Answers belong to one user and one moment, as in the main thread's client.
      cache: 'no-store',
      signal: AbortSignal.timeout(job.timeoutMs),
    });
    status = response.status;
    body = await response.text();
  } catch (error) {
    post({ type: 'failed', message: messageOf(error) });
    return;
  }
  if (status < 200 || status > 299) {
    post({ type: 'answer', status, body, outcome: 'status' });
    return;
  }
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    post({ type: 'answer', status, body, outcome: 'parse' });
    return;
  }
  let entries: unknown[];
  try {
    entries = convertList(job.kind, answer);
  } catch (error) {
    post({ type: 'answer', status, body: '', outcome: 'malformed', message: messageOf(error) });
    return;
  }
  for (const part of partsOf(entries, LIST_PART_SIZE)) {
    post({ type: 'part', entries: part });
  }
  post({ type: 'answer', status, body: '', outcome: 'entries' });
  try {
    const where = await place;
    if (where) {
      await store(where, entries);
    }
    post({ type: 'stored', stored: where !== undefined });
  } catch {
    post({ type: 'stored', stored: false });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
