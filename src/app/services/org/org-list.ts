import { Organisation } from '../auth/auth.models';
import { isRecord } from '../records/record-guards';

/**
 * The organisations of a list answer: the entries with an id (text or number) and a name.
 * Undefined when the answer holds no usable list, so that the caller keeps what it has.
 */
export function organisationsFrom(answer: unknown): Organisation[] | undefined {
  const list = isRecord(answer) ? answer['organisations'] : undefined;
  if (!Array.isArray(list)) {
    return undefined;
  }
  const organisations = list.filter(isOrganisation).map(({ id, name }) => ({ id, name }));
  return organisations.length ? organisations : undefined;
}

/** Ids compare as text: the token and the list may write the same id as text and as number. */
export function sameOrganisationId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function isOrganisation(value: unknown): value is Organisation {
  return (
    isRecord(value) &&
    (typeof value['id'] === 'string' || typeof value['id'] === 'number') &&
    String(value['id']) !== '' &&
    typeof value['name'] === 'string'
  );
}
