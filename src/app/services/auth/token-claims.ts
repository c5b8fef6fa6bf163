import { CurrentUser, Organisation } from './auth.models';
import { JwtClaims, JwtDecodeError } from './jwt';

/**
 * The current user as the token's claims describe it, acting for the token's organisation.
 * A token without a usable organisation fails: every user-scoped key needs its id.
 */
export function userFromClaims(claims: JwtClaims): CurrentUser {
  const organisationClaim = claims['vantrixorganisation'];
  if (
    organisationClaim === null ||
    typeof organisationClaim !== 'object' ||
    Array.isArray(organisationClaim)
  ) {
    throw new JwtDecodeError('The token names no organisation');
  }
  const claim = organisationClaim as Record<string, unknown>;
  const id = claim['organisation_id'];
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') {
    throw new JwtDecodeError('The token names an organisation without an id');
  }
  const organisation: Organisation = {
    id,
    name: text(claim['organisationName']),
    countryCode: text(claim['organisationCountryCode']),
  };
  return {
    firstName: text(claims['name']),
    lastName: text(claims['displayName']),
    email: text(claims['email']),
    currentOrganisation: organisation,
    organisations: [organisation],
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
