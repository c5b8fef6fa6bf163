import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { convertList } from './list-kinds';
import { LIST_PART_SIZE, ListJob, ListMessage, partsOf } from './list-messages';

export interface ListJobTools {
  post: (message: ListMessage) => void;
  /** Where to store the entries, once the main thread has told it; undefined: not here. */
  place: Promise<StorePlace | undefined>;
  store: (place: StorePlace, value: unknown) => Promise<void>;
}

/**
 * The worker's work: reads the answer's text, parses and checks it, hands the entries over
 * in parts and stores them, each step telling the main thread how it ended. Nothing here
 * throws: every failure becomes a message.
 */
export async function runListJob(
  job: ListJob,
  { post, place, store }: ListJobTools,
): Promise<void> {
  // As the web view's own client reads a text answer: UTF-8, a byte order mark dropped.
  const body = new TextDecoder().decode(job.bytes);
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    post({ type: 'answer', body, outcome: 'parse' });
    return;
  }
  let entries: unknown[];
  try {
    entries = convertList(job.kind, answer);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    post({ type: 'answer', body, outcome: 'malformed', message });
    return;
  }
  for (const part of partsOf(entries, LIST_PART_SIZE)) {
    post({ type: 'part', entries: part });
  }
  post({ type: 'answer', body: '', outcome: 'entries' });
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
