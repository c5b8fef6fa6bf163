import { Environment } from './environment.model';

// Development settings: the local demo portal. These client credentials are the
// demo portal's own and open nothing else. Production builds replace this file
// (see scripts/production-environment.mjs).
export const environment: Environment = Object.freeze({
  production: false,
  stage: false,
  noRegister: false,
  baseUrl: 'http://127.0.0.1:8200/',
  clientId: '6b1f0c2e9d4a4e7f8a3b5c1d2e3f4a5b',
  clientSecret: 'DemoSecretOnlyForTheLocalPortal00000000000000000000000000001',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  websiteUrl: 'http://127.0.0.1:8200/site/home',
  videoChannelUrl: 'http://127.0.0.1:8200/site/videos',
  socialPageUrl: 'http://127.0.0.1:8200/site/social',
});
