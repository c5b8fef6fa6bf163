/*
 * Checks how an error thrown by a send is sorted into unanswered, token refused, refused or other.
 * The rows with a back-end error wrap it first, so they test the walk along the `cause` chain
 * together with the decision made at its end.
 */
import { BackendError } from '../backend/backend-error';
import { CallTimeout } from '../backend/backend-timeouts';
import { ServiceFailure } from '../notices/service-failure';
import { sendFailureOf } from './send-failure';

/**
 * Puts the back-end error one level down, so `sendFailureOf` has to step past the outer error to
 * find it.
 */
const wrapped = (cause: unknown): ServiceFailure => new ServiceFailure('KLD011', { cause });

describe('how a send failed', () => {
  // A `CallTimeout` beneath the back-end error is what turns `timedOut` true. The HTML body fails
  // to parse and the blank message trims to nothing, so both leave the bare status. A plain string
  // is no `Error`, so the walk never starts.
  it.each([
    [
      'a lost connection',
      wrapped(new BackendError('network', 0, '')),
      { kind: 'unanswered', timedOut: false },
    ],
    [
      'a time-out',
      wrapped(new BackendError('network', 0, '', { cause: new CallTimeout(30_000) })),
      { kind: 'unanswered', timedOut: true },
    ],
    [
      'a refusal with the portal message',
      wrapped(new BackendError('status', 400, '{"error":"bad_request","message":"No subject"}')),
      { kind: 'refused', reason: 'HTTP 400: No subject' },
    ],
    [
      'a refusal with an HTML body',
      wrapped(new BackendError('status', 502, '<html>Bad gateway</html>')),
      { kind: 'refused', reason: 'HTTP 502' },
    ],
    [
      'a refusal with a blank message',
      wrapped(new BackendError('status', 500, '{"message":"  "}')),
      { kind: 'refused', reason: 'HTTP 500' },
    ],
    [
      'an answer that is no JSON',
      wrapped(new BackendError('parse', 200, '<html>Log in to the Wi-Fi</html>')),
      { kind: 'unanswered', timedOut: false },
    ],
    [
      'an ended session, which is no refusal of the send',
      wrapped(new BackendError('status', 401, '{"message":"Token expired"}')),
      { kind: 'tokenRefused' },
    ],
    ['an unreadable picture', new Error('File does not exist'), { kind: 'other' }],
    ['no error at all', 'KLD011', { kind: 'other' }],
  ])('tells %s', (_case, error, failure) => {
    expect(sendFailureOf(error)).toEqual(failure);
  });
});
