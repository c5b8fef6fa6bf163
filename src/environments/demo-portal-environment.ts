import { Environment } from './environment.model';

// These client credentials are the demo portal's own and open nothing else.
export function demoPortalEnvironment(baseUrl: string): Environment {
  return Object.freeze({
    production: false,
    stage: false,
    noRegister: false,
    baseUrl,
    clientId: '6b1f0c2e9d4a4e7f8a3b5c1d2e3f4a5b',
    clientSecret: 'DemoSecretOnlyForTheLocalPortal00000000000000000000000000001',
    pushAppId: '00000000-0000-4000-8000-000000000000',
    websiteUrl: `${baseUrl}site/home`,
    videoChannelUrl: `${baseUrl}site/videos`,
    socialPageUrl: `${baseUrl}site/social`,
  });
}
