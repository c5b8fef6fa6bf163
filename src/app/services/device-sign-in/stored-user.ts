import { CurrentUser, Organisation } from '../auth/auth.models';
import { isRecord } from '../records/record-guards';

/** Where a user's last session stands: the organisation acted for and the token's e-mail. */
export interface LastOrganisation {
  organisationId: string | number;
  email: string;
}

/** The last organisation is found by the e-mail address as typed, in any case. */
export function lastOrganisationKey(typedEmail: string): string {
  return `${typedEmail.trim().toLowerCase()}/lastOrganisation`;
}

export function parseLastOrganisation(stored: unknown): LastOrganisation | undefined {
  if (!isRecord(stored)) {
    return undefined;
  }
  const { organisationId, email } = stored;
  return isOrganisationId(organisationId) && typeof email === 'string' && email !== ''
    ? { organisationId, email }
    : undefined;
}

/**
 * The stored user record, accepted only when it is the user and organisation its key was
 * found for: a record under another's key never opens.
 */
export function storedUserParser(
  last: LastOrganisation,
): (stored: unknown) => CurrentUser | undefined {
  return (stored) => {
    const user = toUser(stored);
    return user &&
      user.email === last.email &&
      String(user.currentOrganisation.id) === String(last.organisationId)
      ? user
      : undefined;
  };
}

function toUser(stored: unknown): CurrentUser | undefined {
  if (!isRecord(stored) || !Array.isArray(stored['organisations'])) {
    return undefined;
  }
  const { firstName, lastName, email, contract } = stored;
  const current = toOrganisation(stored['currentOrganisation']);
  const organisations = stored['organisations'].map(toOrganisation);
  if (
    typeof firstName !== 'string' ||
    typeof lastName !== 'string' ||
    typeof email !== 'string' ||
    !current ||
    !organisations.every((organisation) => organisation !== undefined) ||
    (contract !== undefined && typeof contract !== 'string')
  ) {
    return undefined;
  }
  return {
    firstName,
    lastName,
    email,
    currentOrganisation: current,
    // The current organisation stands in the list as the same record, as after a sign-in.
    organisations: organisations.map((organisation) =>
      String(organisation.id) === String(current.id) ? current : organisation,
    ),
    ...(contract === undefined ? {} : { contract }),
  };
}

function toOrganisation(value: unknown): Organisation | undefined {
  if (!isRecord(value) || !isOrganisationId(value['id']) || typeof value['name'] !== 'string') {
    return undefined;
  }
  const { id, name, countryCode, customerRelation } = value;
  if (
    (countryCode !== undefined && typeof countryCode !== 'string') ||
    (customerRelation !== undefined && typeof customerRelation !== 'string')
  ) {
    return undefined;
  }
  return {
    id,
    name,
    ...(countryCode === undefined ? {} : { countryCode }),
    ...(customerRelation === undefined ? {} : { customerRelation }),
  };
}

function isOrganisationId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}
