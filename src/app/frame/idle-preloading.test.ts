/*
 * Runs the preloading strategy on fake timers against a marked and an unmarked route, and checks
 * both whether the code is fetched and that the returned stream ends.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideTestApp } from '../testing/test-providers';
import { IdlePreloading, preloadData } from './idle-preloading';

describe('IdlePreloading', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a marked screen, from a screen behind the login', '/machineList', preloadData(), true],
    ['a marked screen, from the login screen', '/login', preloadData(), false],
    ['an unmarked screen', '/dashboard', {}, false],
  ])('%s: fetched once the screen has settled: %s', (_case, url, data, fetched) => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // The address is faked, so each case picks the shown screen without a navigation.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    const load = vi.fn(() => of(null));
    const done = vi.fn();

    TestBed.inject(IdlePreloading)
      .preload({ path: 'x', data } satisfies Route, load)
      .subscribe({ complete: done });
    // Subscribing alone fetches nothing, even in the marked case; the 2000 ms below then outlast
    // the 1500 ms of SETTLE_MS.
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);

    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
    // The router waits for each preload to end before the next navigation's.
    expect(done).toHaveBeenCalledOnce();
  });
});
