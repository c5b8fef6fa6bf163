import { ErrorHandler, inject } from '@angular/core';

/** Starts async work that its caller (a lifecycle hook, an effect, a callback) cannot wait for. */
export type StartWork = (work: Promise<unknown>) => void;

/** The one way to start such work: its failure reaches the app's ErrorHandler instead of nobody. */
export function injectStartWork(): StartWork {
  const errorHandler = inject(ErrorHandler);
  return (work) => {
    work.catch((error: unknown) => errorHandler.handleError(error));
  };
}
