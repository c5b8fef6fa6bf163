import { isRecord } from '../records/record-guards';

/** Wrong passwords in a row on the device before each further try has to wait. */
export const FREE_TRIES = 5;
export const TRY_WAIT_MS = 30_000;

/** The wrong passwords in a row of sign-ins on the device, and when the last one was typed. */
export interface SignInTries {
  wrong: number;
  lastAt: Date;
}

export const NO_TRIES: SignInTries = { wrong: 0, lastAt: new Date(0) };

export function parseSignInTries(stored: unknown): SignInTries | undefined {
  if (!isRecord(stored)) {
    return undefined;
  }
  const { wrong, lastAt } = stored;
  return Number.isInteger(wrong) &&
    typeof wrong === 'number' &&
    wrong >= 0 &&
    lastAt instanceof Date &&
    !Number.isNaN(lastAt.getTime())
    ? { wrong, lastAt }
    : undefined;
}

/** The whole seconds a try has to wait now; 0 when it may go ahead. */
export function waitSeconds(tries: SignInTries, now: Date): number {
  if (tries.wrong < FREE_TRIES) {
    return 0;
  }
  const since = now.getTime() - tries.lastAt.getTime();
  return Math.ceil(Math.max(0, TRY_WAIT_MS - since) / 1000);
}

/**
 * A last try dated in the future (the clock was set back) counts as typed now, so its wait
 * ends 30 s from now rather than when the clock reaches that date.
 */
export function datedNoLaterThan(tries: SignInTries, now: Date): SignInTries {
  return tries.lastAt > now ? { ...tries, lastAt: now } : tries;
}

export function afterWrongPassword(tries: SignInTries, now: Date): SignInTries {
  return { wrong: tries.wrong + 1, lastAt: now };
}
