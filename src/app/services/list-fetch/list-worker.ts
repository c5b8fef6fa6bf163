import { InjectionToken } from '@angular/core';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { ListJob, ListJobOrder, ListMessage, ListOutcome, ListPlaceOrder } from './list-messages';

/** The part of a Worker this client uses, so a test can stand in for it. */
export interface WorkerLike {
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(order: ListJobOrder, transfer: Transferable[]): void;
  terminate(): void;
}

/** The worker's reading: the entries when the outcome is "entries", else the body. */
export interface ListReply {
  body: string;
  outcome: ListOutcome;
  entries: unknown[];
  message?: string;
  /** Whether the worker stored the entries; false when it was told no place or could not. */
  stored: Promise<boolean>;
}

/** The worker broke down before it answered: the main thread must do the work. */
export class ListWorkerFailed extends Error {
  constructor() {
    super('The list worker did not answer');
    this.name = 'ListWorkerFailed';
  }
}

/** One job's ending, told when the worker breaks down. */
type BreakDown = () => void;

/**
 * Runs list jobs in one worker, made at the first job and kept, so later lists do not wait
 * for a worker to start; each job talks through a channel of its own. The answer's bytes are
 * handed over, not copied; the entries come back in parts, each taken over in a task of its
 * own, and are put together here.
 */
export class ListWorker {
  private worker: WorkerLike | undefined;
  private readonly running = new Set<BreakDown>();

  constructor(private readonly create: () => WorkerLike) {}

  /** Whether there is a worker to take a job, making one if need be. */
  ready(): boolean {
    return this.started() !== undefined;
  }

  /**
   * Hands the job's bytes to the worker. Where to store the entries is asked of `place` once
   * they have arrived, so a list whose session has ended meanwhile is not stored.
   */
  read(job: ListJob, place: () => Promise<StorePlace | undefined>): Promise<ListReply> {
    return new Promise((resolve, reject) => {
      const worker = this.started();
      if (!worker) {
        reject(new ListWorkerFailed());
        return;
      }
      const channel = new MessageChannel();
      const parts: unknown[][] = [];
      let answered = false;
      let tellStored: (stored: boolean) => void = () => undefined;
      const stored = new Promise<boolean>((settle) => (tellStored = settle));
      const end = (wasStored: boolean) => {
        this.running.delete(brokeDown);
        channel.port1.onmessage = null;
        channel.port1.close();
        tellStored(wasStored);
      };
      const brokeDown: BreakDown = () => {
        end(false);
        if (!answered) {
          reject(new ListWorkerFailed());
        }
      };
      channel.port1.onmessage = ({ data }: MessageEvent<ListMessage>) => {
        switch (data.type) {
          case 'part':
            parts.push(data.entries);
            return;
          case 'answer': {
            answered = true;
            const { body, outcome, message } = data;
            const entries = outcome === 'entries' ? ([] as unknown[]).concat(...parts) : [];
            resolve({ body, outcome, entries, stored, ...(message ? { message } : {}) });
            if (outcome !== 'entries') {
              end(false);
              return;
            }
            const tell = (order: ListPlaceOrder) => channel.port1.postMessage(order);
            place().then(
              (where) => tell(where ? { place: where } : {}),
              () => tell({}),
            );
            return;
          }
          case 'stored':
            end(data.stored);
        }
      };
      this.running.add(brokeDown);
      worker.postMessage({ job }, [job.bytes, channel.port2]);
    });
  }

  /** The worker, made if there is none; undefined when none can be made. */
  private started(): WorkerLike | undefined {
    if (this.worker) {
      return this.worker;
    }
    try {
      const worker = this.create();
      // A worker that broke down fails its jobs; the next job makes a new one.
      worker.onerror = () => {
        worker.terminate();
        this.worker = undefined;
        for (const brokeDown of [...this.running]) {
          brokeDown();
        }
      };
      this.worker = worker;
      return worker;
    } catch {
      return undefined;
    }
  }
}

/** The worker of the long lists where the platform has workers; none in tests and old web views. */
export const LIST_WORKER = new InjectionToken<ListWorker | undefined>('ListWorker', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? undefined
      : new ListWorker(
          () => new Worker(new URL('./list-fetch.worker', import.meta.url), { type: 'module' }),
        ),
});
