import { demoPortalEnvironment } from './demo-portal-environment';
import { Environment } from './environment.model';

/** The meta tag through which the end-to-end tests' app server names its worker's portal. */
const PORTAL_META = 'keldar-demo-portal';
const DEFAULT_PORTAL = 'http://127.0.0.1:8200/';

// Every end-to-end worker runs a demo portal of its own; the page it is served names it,
// so one build serves them all. Only loopback addresses are taken.
function servedPortal(): string {
  const named = document.querySelector<HTMLMetaElement>(`meta[name="${PORTAL_META}"]`)?.content;
  return named && /^http:\/\/127\.0\.0\.1:\d+\/$/.test(named) ? named : DEFAULT_PORTAL;
}

export const environment: Environment = demoPortalEnvironment(servedPortal());
