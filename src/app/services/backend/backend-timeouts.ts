/**
 * How long a back-end call may take before it fails as if the connection had been lost,
 * so the caller's own notice and recovery run. Measured on Fast 3G (1.44 Mbit/s down,
 * 675 kbit/s up, 562 ms round trip): see the README's notes on time-outs.
 */
export const CALL_TIMEOUT_MS = {
  /** Lists, records and sends. */
  json: 30_000,
  /** Attachments and documents. */
  download: 120_000,
} as const;

export type CallKind = keyof typeof CALL_TIMEOUT_MS;

/** The cause of a BackendError for a call that had no answer in time. */
export class CallTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'CallTimeout';
  }
}
