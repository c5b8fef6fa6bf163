import { ROUTES } from '../../foundation/routes';

/** The special menu target that opens the portal in the browser instead of a screen. */
export const KELDAR_SPHERE = 'keldarSphere';

export interface MenuPage {
  /** Translation key of the label. */
  title: string;
  /** Icon name of the icon set, or "" when `src` is set. */
  icon: string;
  /** Image used as the icon, or "" when `icon` is set. */
  src: string;
  /** Route name, or KELDAR_SPHERE. */
  component: string;
}

/** The side menu's entries, top to bottom. */
export function buildMenuPages(): MenuPage[] {
  return [
    { title: 'PAGES.HOME', icon: 'home', src: '', component: ROUTES.dashboard },
    {
      title: 'PAGES.MACHINES',
      icon: '',
      src: 'assets/icon/machineIcon.svg',
      component: ROUTES.machineList,
    },
    { title: 'PAGES.TICKETS', icon: 'pricetags', src: '', component: ROUTES.ticketList },
    { title: 'PAGES.EVENTS', icon: 'calendar', src: '', component: ROUTES.calendar },
    { title: 'PAGES.NEWS', icon: 'newspaper', src: '', component: ROUTES.news },
    { title: 'PAGES.SPHERE', icon: 'tv-outline', src: '', component: KELDAR_SPHERE },
    { title: 'LOGIN.LOGOUT', icon: 'log-out', src: '', component: ROUTES.login },
  ];
}
