/*
 * Checks the functions that count wrong passwords and work out the wait, against one fixed moment,
 * so the result does not hang on the clock. Tries are plain values: what one function returns is
 * handed to the next.
 */
import {
  NO_TRIES,
  afterWrongPassword,
  datedNoLaterThan,
  parseSignInTries,
  waitSeconds,
} from './sign-in-tries';

const NOW = new Date('2027-01-03T12:00:00Z');
const ago = (ms: number): Date => new Date(NOW.getTime() - ms);

describe('sign-in tries on the device', () => {
  // Waits round up to whole seconds: 29.1 s after the fifth try 0.9 s are left, which gives 1.
  it.each([
    ['four wrong just now', 4, ago(0), 0],
    ['five wrong just now', 5, ago(0), 30],
    ['five wrong 0.4 s ago', 5, ago(400), 30],
    ['five wrong 29.1 s ago', 5, ago(29_100), 1],
    ['five wrong 30 s ago', 5, ago(30_000), 0],
    ['nine wrong a minute ago', 9, ago(60_000), 0],
  ])('%s waits %d s', (_case, wrong, lastAt, seconds) => {
    expect(waitSeconds({ wrong, lastAt }, NOW)).toBe(seconds);
  });

  it('counts each wrong password and starts its wait anew', () => {
    let tries = NO_TRIES;
    for (let count = 0; count < 5; count++) {
      tries = afterWrongPassword(tries, ago(10_000));
    }
    // The fifth try was 10 s before NOW, so 30 - 10 = 20 s remain.
    expect(waitSeconds(tries, NOW)).toBe(20);
    expect(waitSeconds(afterWrongPassword(tries, NOW), NOW)).toBe(30);
  });

  it('takes a last try dated in the future as typed now, so its wait still ends', () => {
    const future = { wrong: 5, lastAt: new Date(NOW.getTime() + 86_400_000) };
    const dated = datedNoLaterThan(future, NOW);
    expect(waitSeconds(dated, NOW)).toBe(30);
    expect(waitSeconds(dated, new Date(NOW.getTime() + 30_000))).toBe(0);
    // Identity matters: the sign-in service writes the tries back when it gets a different object.
    expect(datedNoLaterThan(dated, NOW)).toBe(dated);
  });

  it.each([
    ['nothing', null],
    ['a count as text', { wrong: '5', lastAt: NOW }],
    ['a negative count', { wrong: -1, lastAt: NOW }],
    ['a fraction', { wrong: 1.5, lastAt: NOW }],
    ['a time as text', { wrong: 5, lastAt: NOW.toISOString() }],
    ['an invalid date', { wrong: 5, lastAt: new Date(NaN) }],
  ])('does not take %s as stored tries', (_case, stored) => {
    expect(parseSignInTries(stored)).toBeUndefined();
  });
});
