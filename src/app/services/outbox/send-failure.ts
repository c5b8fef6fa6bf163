import { BackendError } from '../backend/backend-error';
import { isRecord } from '../records/record-guards';

/**
 * How a send went wrong: no answer came (the connection was lost or the call timed out,
 * so the portal may or may not have it), the portal refused it, or something else.
 */
export type SendFailure =
  { kind: 'unanswered' } | { kind: 'refused'; reason: string } | { kind: 'other' };

/** Finds the back-end error among the causes of a failed send. */
export function sendFailureOf(error: unknown): SendFailure {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof BackendError) {
      if (cause.failure === 'network') {
        return { kind: 'unanswered' };
      }
      if (cause.failure === 'status') {
        return { kind: 'refused', reason: refusalReason(cause) };
      }
      return { kind: 'other' };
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
