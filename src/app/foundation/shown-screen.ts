import { PRIMARY_OUTLET, Router } from '@angular/router';
import { RouteName } from './routes';

/**
 * Whether the current route is the screen `route`, for the record `param` when one is
 * given ("/ticketDetail/4711"). A query or fragment behind it does not count.
 */
export function isScreenShown(router: Router, route: RouteName, param?: string | number): boolean {
  const group = router.parseUrl(router.url).root.children[PRIMARY_OUTLET];
  const segments = group?.segments.map((segment) => segment.path) ?? [];
  const wanted = param === undefined ? [route] : [route, String(param)];
  return (
    segments.length === wanted.length && segments.every((segment, at) => segment === wanted[at])
  );
}
