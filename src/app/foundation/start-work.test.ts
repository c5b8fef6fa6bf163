/*
 * Checks that work started without waiting reports its failure to Angular's ErrorHandler and that
 * a success reports nothing. A recording handler takes the place of the app's own.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/flush';
import { injectStartWork } from './start-work';

class RecordingErrorHandler implements ErrorHandler {
  readonly errors: unknown[] = [];
  handleError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('starting work from a hook', () => {
  const failure = new Error('store gone');

  // The work is given as a function so that the rejected promise is made inside the test; made in
  // the table, it would be rejected before anything handles it.
  it.each([
    ['a failure', () => Promise.reject(failure), [failure]],
    ['a success', () => Promise.resolve('done'), []],
  ])('hands %s to the ErrorHandler, and nothing else', async (_case, work, reported) => {
    const handler = new RecordingErrorHandler();
    TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: handler }] });
    // Only injectStartWork needs the injection context; the function it returns is called outside
    // it, as a callback would.
    TestBed.runInInjectionContext(injectStartWork)(work());
    // A promise's catch handler runs later, never within the call, so the errors are read after a
    // flush.
    await flush();
    expect(handler.errors).toEqual(reported);
  });
});
