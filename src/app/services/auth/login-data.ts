import { LoginData } from './auth.models';

/** Saved sign-in data as stored (a record, or its JSON text), or undefined for anything else. */
export function asLoginData(value: unknown): LoginData | undefined {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (record === null || typeof record !== 'object') {
    return undefined;
  }
  const { email, password } = record as Record<string, unknown>;
  return typeof email === 'string' && typeof password === 'string'
    ? { email, password }
    : undefined;
}
