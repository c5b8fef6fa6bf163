import { ErrorHandler, Injectable } from '@angular/core';

/**
 * The last net for errors no service caught. They go to the console as warnings
 * with their stack; nothing reaches the user as a crash.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.warn('Unhandled error:', error);
  }
}
