import { demoPortalEnvironment } from './demo-portal-environment';
import { Environment } from './environment.model';

// Development settings: the local demo portal. Production builds replace this file
// (see scripts/production-environment.mjs), end-to-end builds with environment.e2e.ts.
export const environment: Environment = demoPortalEnvironment('http://127.0.0.1:8200/');
