/*
 * Plays the identity provider for the demo portal and guards its service interfaces. The token
 * endpoint checks the client, the grant type and the password in that order, then signs claims
 * that fix the user's current organisation. User info and requireBareToken both pass a presented
 * token through verify and look the user up by its sub claim. They differ in the header they
 * accept: user info wants the Bearer scheme, the service interfaces the token alone. PortalState
 * supplies the clock, the users and the token generation that ties issuing to checking.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { fail, originOf, sleep, type AppEnv, type SessionEnv } from './http';
import { signJwt, verifyJwt, type Claims } from './jwt';
import type { PortalState } from './state';
import type { SeedUser } from './types';

const SCOPE = 'openid vantrixcustom vantrixuser vantrixorganisation';

/**
 * The description varies while the error code stays invalid_grant unless a second argument is
 * given, as for a wrong client or grant type.
 */
function grantError(
  description: string,
  error = 'invalid_grant',
): { error: string; error_description: string } {
  return { error, error_description: description };
}

export function tokenClaims(state: PortalState, user: SeedUser, issuer: string): Claims {
  const org = state.organisation(state.currentOrganisation(user));
  if (!org) {
    throw new Error(`User ${user.email} acts for an unknown organisation`);
  }
  // JWT times are whole seconds, so the milliseconds are divided and rounded down. With a lifetime
  // of 28,800 seconds, an iat of 1,700,000,000 gives an exp of 1,700,028,800. The gen claim
  // records the current token generation, which verify compares later.
  const iat = Math.floor(state.now().getTime() / 1000);
  return {
    iss: issuer,
    aud: state.options.clientId,
    sub: user.sub,
    name: user.name,
    displayName: user.displayName,
    email: user.email,
    scope: SCOPE,
    vantrixorganisation: {
      organisation_id: org.id,
      organisationName: org.organisationName,
      organisationCountryCode: org.organisationCountryCode,
    },
    iat,
    exp: iat + state.tokenLifetimeSeconds,
    gen: state.tokenGeneration,
  };
}

/** Token endpoint and user-info endpoint of the identity provider. */
export function authRoutes(state: PortalState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.post('/oauth2/endpoint/OAuthConfig/token', async (c) => {
    // The body is parsed as form data whatever Content-Type was sent; URLSearchParams undoes the
    // percent escapes and turns + into a space.
    const form = new URLSearchParams(await c.req.text());
    if (
      form.get('client_id') !== state.options.clientId ||
      form.get('client_secret') !== state.options.clientSecret
    ) {
      return c.json(grantError('invalid_client', 'invalid_client'), 400);
    }
    if (form.get('grant_type') !== 'password') {
      return c.json(grantError('unsupported_grant_type', 'unsupported_grant_type'), 400);
    }
    const user = state.userByEmail(form.get('username') ?? '');
    // Both failures take the same branch and give the same answer. A missing password field reads
    // as null, which equals no stored string.
    if (!user || user.password !== form.get('password')) {
      return c.json(grantError('invalid_resource_owner_credential'), 400);
    }
    // Asked only after the password has matched, so a wrong attempt gets its 400 and does not
    // reach the prepared failure.
    if (state.takeFailingSignIn(user)) {
      return fail(
        c,
        503,
        'temporarily_unavailable',
        'Sign-in after the switch fails (demo control)',
      );
    }
    const claims = tokenClaims(state, user, `${originOf(c)}/oauth2/endpoint/OAuthConfig`);
    return c.json({
      access_token: signJwt(claims, state.options.jwtKey),
      token_type: 'Bearer',
      expires_in: state.tokenLifetimeSeconds,
      scope: form.get('scope') ?? SCOPE,
    });
  });

  app.post('/oidc/endpoint/I4P/userinfo', async (c) => {
    const header = c.req.header('Authorization') ?? '';
    // The scheme is matched exactly, capital letter and single space included. Another form leaves
    // claims undefined and ends in the 401 below.
    const claims = header.startsWith('Bearer ')
      ? verify(state, header.slice('Bearer '.length))
      : undefined;
    const user = claims && state.userBySub(claims['sub']);
    if (!claims || !user) {
      c.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return fail(c, 401, 'invalid_token', 'A valid bearer token is required');
    }
    // The demo controls choose how this endpoint behaves. Failing and late modes come after the
    // token check, so an invalid token gets its 401 at once in either mode.
    const mode = state.userinfo;
    if (mode.kind === 'fail') {
      return fail(c, 500, 'server_error', 'User info is not available (demo control)');
    }
    if (mode.kind === 'late') {
      await sleep(mode.ms);
    }
    // The organisation comes from the token, not from the user's current choice, so after a switch
    // an older token still gets the relation for the organisation it names.
    const org = claims['vantrixorganisation'] as { organisation_id?: unknown } | undefined;
    const orgId = typeof org?.organisation_id === 'string' ? org.organisation_id : '';
    return c.json({
      sub: user.sub,
      email: user.email,
      vantrixcustom: { customer_relation: state.relation(user, orgId), contract: user.contract },
    });
  });

  return app;
}

/** The claims of a valid token: signed here, not expired, and issued since sessions were last ended. */
function verify(state: PortalState, token: string): Claims | undefined {
  // The portal's own clock is passed in seconds, the unit of exp, so a test that moves the clock
  // also moves expiry.
  const claims = verifyJwt(token, state.options.jwtKey, Math.floor(state.now().getTime() / 1000));
  // A token from an earlier generation is refused even when its signature and expiry still hold.
  // Changing the generation therefore ends the sessions issued before.
  return claims?.['gen'] === state.tokenGeneration ? claims : undefined;
}

/** The service interfaces take the bare token, without a scheme word; the token's organisation picks the data. */
export function requireBareToken(state: PortalState): MiddlewareHandler<SessionEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization');
    if (!header) {
      return fail(c, 401, 'unauthorized', 'The Authorization header is missing');
    }
    // Tested before verification so that a client sending the scheme word gets a message naming
    // the mistake; the match ignores case.
    if (/^bearer\s/i.test(header)) {
      return fail(
        c,
        401,
        'unauthorized',
        'The Authorization header must carry the bare access token',
      );
    }
    const claims = verify(state, header.trim());
    const user = claims && state.userBySub(claims['sub']);
    if (!claims || !user) {
      return fail(c, 401, 'unauthorized', 'The access token is invalid or expired');
    }
    const orgClaim = claims['vantrixorganisation'] as { organisation_id?: unknown } | undefined;
    const org = state.organisation(orgClaim?.organisation_id);
    // The claim is checked against the user's present organisations. A valid token for an
    // organisation that is unknown or no longer theirs gets 403, not 401.
    if (!org || !user.organisations.some((o) => o.id === org.id)) {
      return fail(c, 403, 'forbidden', 'The token names no organisation of this user');
    }
    // The session must be set before next runs, because the routes behind this check read the
    // user, organisation and data from it.
    c.set('session', { user, org, data: state.data(org), contract: user.contract });
    await next();
    return undefined;
  };
}
