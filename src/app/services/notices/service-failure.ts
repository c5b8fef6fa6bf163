/**
 * How a service fails after it has shown its notice: the notice code ("KLD002") as
 * the message, so callers can stop or tell failures apart without showing it again.
 */
export class ServiceFailure extends Error {
  constructor(
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(code, options);
    this.name = 'ServiceFailure';
  }
}

/** The notice code a failure carries, if it is a ServiceFailure. */
export function failureCode(error: unknown): string | undefined {
  return error instanceof ServiceFailure ? error.code : undefined;
}
