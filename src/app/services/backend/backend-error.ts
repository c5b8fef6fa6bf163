/** Why a back-end call failed: no answer, an answer outside 2xx, or an answer that is no JSON. */
export type BackendFailure = 'network' | 'status' | 'parse';

/** The one error every back-end call fails with; keeps what the server said. */
export class BackendError extends Error {
  constructor(
    readonly failure: BackendFailure,
    /** The HTTP status; 0 when no answer arrived. */
    readonly status: number,
    /** The response body as text; "" when no answer arrived. */
    readonly body: string,
    options?: { cause?: unknown },
  ) {
    super(`Back-end call failed (${failure}${status ? ` ${status}` : ''})`, options);
    this.name = 'BackendError';
  }
}
