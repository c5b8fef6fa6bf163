/*
 * Pins the order, icons and targets of the side menu's entries.
 */
import { buildMenuPages } from './menu-pages';

describe('buildMenuPages', () => {
  it('lists the seven entries top to bottom, each with exactly one of icon and image', () => {
    const pages = buildMenuPages();
    // The Machines entry has an empty icon, so `||` yields its image path.
    expect(pages.map((p) => [p.title, p.icon || p.src, p.component])).toEqual([
      ['PAGES.HOME', 'home', 'dashboard'],
      ['PAGES.MACHINES', 'assets/icon/machineIcon.svg', 'machineList'],
      ['PAGES.TICKETS', 'pricetags', 'ticketList'],
      ['PAGES.EVENTS', 'calendar', 'calendar'],
      ['PAGES.NEWS', 'newspaper', 'news'],
      ['PAGES.SPHERE', 'tv-outline', 'keldarSphere'],
      ['LOGIN.LOGOUT', 'log-out', 'login'],
    ]);
    // Both empty gives true !== true, both set false !== false: either fails.
    expect(pages.every((p) => (p.icon === '') !== (p.src === ''))).toBe(true);
  });
});
