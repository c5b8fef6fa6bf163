/*
 * Checks that lazyInject shares one fetch among its callers and yields the instance the root
 * injector holds, and that a rejected fetch is not kept.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { lazyInject } from './lazy-inject';

@Injectable({ providedIn: 'root' })
class Counter {
  count = 0;
}

describe('lazyInject', () => {
  it('fetches once and hands out the one root instance', async () => {
    let fetches = 0;
    const get = TestBed.runInInjectionContext(() =>
      lazyInject(async () => {
        fetches++;
        return Counter;
      }),
    );
    // The second call comes before the first fetch settles and gets the same pending promise.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    expect(first).toBe(TestBed.inject(Counter));
    expect(fetches).toBe(1);
  });

  it('a failed fetch is tried again on the next call', async () => {
    let fetches = 0;
    const get = TestBed.runInInjectionContext(() =>
      lazyInject(async () => {
        // The rejection clears the stored promise, so the second call fetches again.
        if (++fetches === 1) {
          throw new Error('offline');
        }
        return Counter;
      }),
    );
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe(TestBed.inject(Counter));
  });
});
