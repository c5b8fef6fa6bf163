import { BackendError } from '../backend/backend-error';
import { isRecord } from '../records/record-guards';

export type LoginFailureNotice = 'USERDATA' | 'UNKNOWN';

/**
 * How a sign-in failed: the token request got no answer of the portal (no connection, a
 * time-out, or a page that is no JSON, such as a Wi-Fi sign-in page), the portal refused
 * it (4xx), or something else went wrong (a server error, a token the app cannot read).
 */
export type LoginFailureKind = 'unanswered' | 'refused' | 'failed';

const BAD_REQUEST = 400;
const SERVER_ERROR = 500;
const WRONG_CREDENTIALS = 'invalid_resource_owner_credential';

/**
 * The notice a failed sign-in shows. Wrong credentials get their own; any other 400 is the
 * identity provider refusing the request for a reason the user cannot fix and shows nothing;
 * everything else, including a token the app cannot read, is an unknown error.
 */
export function loginFailureNotice(error: unknown): LoginFailureNotice | undefined {
  if (error instanceof BackendError && error.failure === 'status' && error.status === BAD_REQUEST) {
    return errorDescription(error.body) === WRONG_CREDENTIALS ? 'USERDATA' : undefined;
  }
  return 'UNKNOWN';
}

function errorDescription(body: string): unknown {
  try {
    const reply: unknown = JSON.parse(body);
    return isRecord(reply) ? reply['error_description'] : undefined;
  } catch {
    return undefined;
  }
}

export function loginFailureKind(error: unknown): LoginFailureKind {
  if (!(error instanceof BackendError)) {
    return 'failed';
  }
  if (error.failure !== 'status') {
    return 'unanswered';
  }
  return error.status < SERVER_ERROR ? 'refused' : 'failed';
}
