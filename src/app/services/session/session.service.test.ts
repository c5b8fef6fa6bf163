/*
 * Exercises how a session gates work begun in it: results pass while the stamp stays the same, and
 * are dropped after a sign-out or another sign-in. The same stamp decides whether a refused token
 * still concerns the running session. A promise that is dropped stays pending, which cannot be
 * awaited, so a small helper records what has become of it. Each test begins with one session
 * already running.
 */
import { SessionService } from './session.service';
import { flush } from '../../testing/flush';

/** Follows a promise: `seen()` tells 'pending', or how it settled. */
function follow(promise: Promise<unknown>): { seen: () => string } {
  let seen = 'pending';
  promise.then(
    (value) => (seen = `resolved ${String(value)}`),
    (error: unknown) => (seen = `rejected ${String(error)}`),
  );
  // Returns a function rather than the text, so the state is read when asked for and not frozen at
  // 'pending'.
  return { seen: () => seen };
}

describe('SessionService', () => {
  let session: SessionService;

  beforeEach(() => {
    session = new SessionService();
    session.begin('anna-token');
  });

  it.each<[string, (s: SessionService) => void, string, string]>([
    ['the session lasts', () => undefined, 'resolved answer', 'rejected Error: offline'],
    ['the user logs off', (s) => s.end(), 'pending', 'pending'],
    ['another sign-in begins', (s) => s.begin('zoe-token'), 'pending', 'pending'],
  ])(
    'passes on an answer or failure only while its session lasts: %s',
    async (_case, change, answered, failed) => {
      // The placeholders satisfy the compiler; the promise executors below run at once and put the
      // real resolve and reject functions in their place.
      let answer: (value: string) => void = () => undefined;
      let failure: (error: Error) => void = () => undefined;
      const kept = [
        follow(session.keep(new Promise<string>((resolve) => (answer = resolve)))),
        follow(session.keep(new Promise<string>((_, reject) => (failure = reject)))),
      ];

      // The change has to come before the promises settle: `keep` took the stamp when it was
      // called and compares it on settling. With the order reversed, the outcome would not show
      // that it is dropped.
      change(session);
      answer('answer');
      failure(new Error('offline'));
      await flush();

      expect(kept.map((k) => k.seen())).toEqual([answered, failed]);
    },
  );

  it('holds the token of the session that began last, and none after log off', () => {
    session.begin('zoe-token');
    expect(session.accessToken).toBe('zoe-token');
    session.end();
    expect(session.accessToken).toBeUndefined();
  });

  // Setup leaves the stamp at 1. In the second row `begin` raises it to 2, so `stamp - 1` names
  // the ended session. In the third the stamp is current, but there is no token left to refuse.
  it.each<[string, (s: SessionService) => number, boolean]>([
    ['by the running session', (s) => s.stamp, true],
    ['for a session that has ended', (s) => (s.begin('zoe-token'), s.stamp - 1), false],
    ['while signed out', (s) => (s.end(), s.stamp), false],
  ])('ends the session when its token is refused %s', (_case, refusedIn, ended) => {
    session.refuseToken(refusedIn(session));
    expect(session.tokenRefused()).toBe(ended);
  });

  // The refusal is set first, so the final false can only come from `begin` clearing it.
  it('starts every new session with a valid token', () => {
    session.refuseToken(session.stamp);
    session.begin('anna-token-2');
    expect(session.tokenRefused()).toBe(false);
  });
});
