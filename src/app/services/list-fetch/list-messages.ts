import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import type { ListKind } from './list-kinds';

/**
 * Entries per message from the worker. Taking over a message costs the main thread about
 * as much as the worker spent writing it; 2,000 ticket entries stay well under a frame.
 */
export const LIST_PART_SIZE = 2000;

/** What the worker is asked to read and check: a 2xx answer's body, as it came. */
export interface ListJob {
  kind: ListKind;
  status: number;
  bytes: ArrayBuffer;
}

/**
 * The main thread's messages: the job with the port its messages go through, then on that
 * port, once the entries have arrived, where to store them (none: the caller stores them).
 */
export interface ListJobOrder {
  job: ListJob;
}
export interface ListPlaceOrder {
  place?: StorePlace;
}

/** How an answer was read: its entries, a body that is no JSON, or JSON that is no such list. */
export type ListOutcome = 'entries' | 'parse' | 'malformed';

/**
 * The worker's messages, in this order: the entries in parts, the answer (the body only
 * where it is no list, for the failure to keep), and after the entries whether it stored them.
 */
export type ListMessage =
  | { type: 'part'; entries: unknown[] }
  | { type: 'answer'; body: string; outcome: ListOutcome; message?: string }
  | { type: 'stored'; stored: boolean };

/** The list cut into parts of `size` entries, in order. */
export function partsOf<T>(list: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    parts.push(list.slice(start, start + size));
  }
  return parts;
}
