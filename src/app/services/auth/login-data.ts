import { LoginData } from './auth.models';
import { isRecord } from '../records/record-guards';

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
  if (!isRecord(record)) {
    return undefined;
  }
  const { email, password } = record;
  return typeof email === 'string' && typeof password === 'string'
    ? { email, password }
    : undefined;
}
