import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { NATIVE_HTTP } from '../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../platform/native-http/native-http.fake';
import { CurrentUser } from '../services/auth/auth.models';
import { AuthService } from '../services/auth/auth.service';
import { flush } from './flush';

const TOKEN_URL = `${environment.baseUrl}oauth2/endpoint/OAuthConfig/token`;

const encode = (value: unknown): string =>
  Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

/** A user of organisation `organisationId`, with no other organisation to switch to. */
export const anna = (organisationId = 12): CurrentUser => ({
  firstName: 'Anna',
  lastName: 'Berger',
  email: 'anna@example.com',
  currentOrganisation: { id: organisationId, name: 'Org' },
  organisations: [],
});

/** A token with the claims the app reads for `user`; the signature is never checked. */
export function tokenFor(user: CurrentUser): string {
  const { id, name, countryCode } = user.currentOrganisation;
  const claims = {
    name: user.firstName,
    displayName: user.lastName,
    email: user.email,
    vantrixorganisation: {
      organisation_id: id,
      organisationName: name,
      organisationCountryCode: countryCode ?? '',
    },
  };
  return `${encode({ alg: 'HS256' })}.${encode(claims)}.c2ln`;
}

/**
 * Signs `user` in the way the app does, through the fake native HTTP client: its token,
 * then its user info (relation and contract), then its organisation list when it holds
 * more than the current one. The fake's own answers are restored afterwards.
 */
export async function signInAs(user: CurrentUser, password = 'keldar-demo'): Promise<void> {
  const auth = TestBed.inject(AuthService);
  const http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
  const responder = http.responder;
  const sent = http.requests.length;
  http.responder = (request) =>
    request.url === TOKEN_URL
      ? { status: 200, body: JSON.stringify({ access_token: tokenFor(user) }) }
      : {
          status: 200,
          body: JSON.stringify({
            vantrixcustom: {
              customer_relation: user.currentOrganisation.customerRelation,
              contract: user.contract,
            },
          }),
        };
  try {
    if ((await auth.login(user.email, password)) !== 'login_success') {
      throw new Error(`could not sign ${user.email} in`);
    }
    await flush();
  } finally {
    http.responder = responder;
    // The sign-in's own requests are none of the test's business.
    http.requests.splice(sent);
  }
  if (user.organisations.length > 1) {
    auth.setOrganisations(user.organisations);
  }
}
