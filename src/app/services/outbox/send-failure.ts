import { BackendError } from '../backend/backend-error';
import { CallTimeout } from '../backend/backend-timeouts';
import { isRecord } from '../records/record-guards';

/** The status with which the portal refuses a token that is no longer valid. */
const TOKEN_REFUSED = 401;

/**
 * How a send went wrong: no answer of the portal came (the connection was lost, the call
 * timed out or something else answered, so the portal may or may not have it; after a
 * time-out it may still be holding it), the portal refused the session's token (not the
 * send), the portal refused it, or something else.
 */
export type SendFailure =
  | { kind: 'unanswered'; timedOut: boolean }
  | { kind: 'tokenRefused' }
  | { kind: 'refused'; reason: string }
  | { kind: 'other' };

/** Finds the back-end error among the causes of a failed send. */
export function sendFailureOf(error: unknown): SendFailure {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof BackendError) {
      // An answer that is no JSON did not come from the portal (a captive Wi-Fi page, say).
      if (cause.failure !== 'status') {
        return { kind: 'unanswered', timedOut: cause.cause instanceof CallTimeout };
      }
      return cause.status === TOKEN_REFUSED
        ? { kind: 'tokenRefused' }
        : { kind: 'refused', reason: refusalReason(cause) };
    }
  }
  return { kind: 'other' };
}

/** The portal's own message when its answer carries one, else the status. */
function refusalReason(error: BackendError): string {
  let message: unknown;
  try {
    const body: unknown = JSON.parse(error.body);
    message = isRecord(body) ? body['message'] : undefined;
  } catch {
    message = undefined;
  }
  const status = `HTTP ${error.status}`;
  return typeof message === 'string' && message.trim() !== '' ? `${status}: ${message}` : status;
}
