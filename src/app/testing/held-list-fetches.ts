import { ServiceFailure } from '../services/notices/service-failure';
import { flush } from './flush';

/**
 * The core of a fake list service: the list it holds, and fetches of it that end only when
 * the test says so, oldest first. A failed fetch rejects as the real service does, with
 * the service's code.
 */
export class HeldListFetches<T> {
  list: T[] = [];
  private readonly pending: { done: (next?: T[]) => void; fail: () => void }[] = [];

  constructor(private readonly failureCode: string) {}

  /**
   * Starts a fetch; a successful one replaces the list with the one it is settled with,
   * if any, and yields the list.
   */
  protected holdFetch(): Promise<T[]> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        done: (next) => {
          if (next) {
            this.list = next;
          }
          resolve(this.list);
        },
        fail: () => reject(new ServiceFailure(this.failureCode)),
      });
    });
  }

  get openFetches(): number {
    return this.pending.length;
  }

  /** Settles the oldest open fetch. */
  settle(outcome: 'success' | 'failure', next?: T[]): Promise<void> {
    const fetch = this.pending.shift();
    if (!fetch) {
      throw new Error('no fetch is open');
    }
    if (outcome === 'success') {
      fetch.done(next);
    } else {
      fetch.fail();
    }
    return flush();
  }
}
