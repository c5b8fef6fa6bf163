import { InjectionToken } from '@angular/core';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { ListJob, ListMessage, ListOrder, ListOutcome } from './list-messages';

/** The part of a Worker this client uses, so a test can stand in for it. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<ListMessage>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(order: ListOrder): void;
  terminate(): void;
}

/** The worker's answer: the entries when the outcome is "entries", else the status and body. */
export interface ListReply {
  status: number;
  body: string;
  outcome: ListOutcome;
  entries: unknown[];
  message?: string;
  /** Whether the worker stored the entries; false when it was told no place or could not. */
  stored: Promise<boolean>;
}

/** The worker could not be started or ended before it answered: the main thread must do the work. */
export class ListWorkerFailed extends Error {
  constructor() {
    super('The list worker did not answer');
    this.name = 'ListWorkerFailed';
  }
}

/**
 * Runs each list job in a worker of its own, which is ended once the job has ended. The
 * entries arrive in parts, each taken over in a task of its own, and are put together here.
 * Rejects with a TypeError, as fetch does, when no answer came.
 */
export class ListWorker {
  constructor(private readonly create: () => WorkerLike) {}

  /** Starts at once; `place` may follow while the list is on its way. */
  fetch(job: ListJob, place: Promise<StorePlace | undefined>): Promise<ListReply> {
    return new Promise((resolve, reject) => {
      let worker: WorkerLike;
      try {
        worker = this.create();
      } catch {
        reject(new ListWorkerFailed());
        return;
      }
      const parts: unknown[][] = [];
      let answered = false;
      let tellStored: (stored: boolean) => void = () => undefined;
      const stored = new Promise<boolean>((settle) => (tellStored = settle));
      const end = (wasStored: boolean) => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.terminate();
        tellStored(wasStored);
      };
      worker.onmessage = ({ data }) => {
        switch (data.type) {
          case 'part':
            parts.push(data.entries);
            return;
          case 'answer': {
            answered = true;
            const { status, body, outcome, message } = data;
            const entries = outcome === 'entries' ? ([] as unknown[]).concat(...parts) : [];
            resolve({ status, body, outcome, entries, stored, ...(message ? { message } : {}) });
            if (outcome !== 'entries') {
              end(false);
            }
            return;
          }
          case 'stored':
            end(data.stored);
            return;
          case 'failed':
            end(false);
            reject(new TypeError(data.message));
        }
      };
      worker.onerror = () => {
        end(false);
        if (!answered) {
          reject(new ListWorkerFailed());
        }
      };
      worker.postMessage({ type: 'job', job });
      void place.then(
        (where) => worker.postMessage({ type: 'place', ...(where ? { place: where } : {}) }),
        () => worker.postMessage({ type: 'place' }),
      );
    });
  }
}

/** A worker per long list where the platform has workers; none in tests and old web views. */
export const LIST_WORKER = new InjectionToken<ListWorker | undefined>('ListWorker', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? undefined
      : new ListWorker(
          () =>
            new Worker(new URL('./list-fetch.worker', import.meta.url), {
              type: 'module',
            }) as WorkerLike,
        ),
});
