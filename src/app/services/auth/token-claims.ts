import { CurrentUser, Organisation } from './auth.models';
import { JwtClaims, JwtDecodeError } from './jwt';
import { isRecord, text } from '../records/record-guards';

/**
 * The current user as the token's claims describe it, acting for the token's organisation.
 * A token without a usable organisation fails: every user-scoped key needs its id.
 */
export function userFromClaims(claims: JwtClaims): CurrentUser {
  const claim = claims['vantrixorganisation'];
  if (!isRecord(claim)) {
    throw new JwtDecodeError('The token names no organisation');
  }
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
