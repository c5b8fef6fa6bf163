/**
 * How long a back-end call may take before it fails as if the connection had been lost,
 * so the caller's own notice and recovery run. Chosen by measurement on Fast 3G (1.44 Mbit/s
 * down, 675 kbit/s up, 562 ms round trip), where an answer of the seeded portal takes about
 * 0.6 s, the 10,000 machines of a large customer (2.5 MB) 15 s, and every MiB downloaded
 * 6 s, uploaded 12.5 s. The README lists the figures.
 */
export const CALL_TIMEOUT_MS = {
  /** Lists, records and small sends: twice the largest list. */
  json: 30_000,
  /** Attachments and documents: a 20 MB file, or an attachment of 15 MB in base64. */
  download: 120_000,
} as const;

/** Half the measured upload rate, so a send's body gets twice the time Fast 3G needs for it. */
const UPLOAD_BYTES_PER_MS = 42;

/** A send's time-out: a JSON call's time plus the time its body takes to go up. */
export function sendTimeoutMs(bodyBytes: number): number {
  return CALL_TIMEOUT_MS.json + Math.ceil(bodyBytes / UPLOAD_BYTES_PER_MS);
}

/** The cause of a BackendError for a call that had no answer in time. */
export class CallTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'CallTimeout';
  }
}
