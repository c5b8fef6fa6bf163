import { Data } from '@angular/router';

/** The route names the app navigates by; callers may write them with or without "/". */
export const ROUTES = {
  login: 'login',
  dashboard: 'dashboard',
  profile: 'profile',
  ticketList: 'ticketList',
  ticketDetail: 'ticketDetail',
  ticketReply: 'ticketReply',
  machineList: 'machineList',
  machineDetails: 'machineDetails',
  newTicketDetails: 'new-ticket-details',
  newTicketMachines: 'new-ticket-machines',
  newTicketAttachments: 'new-ticket-attachments',
  newTicketSummary: 'new-ticket-summary',
  calendar: 'calendar',
  news: 'news',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** The query a ticket opened from a push notice carries. */
export const OPENED_PUSH_PARAM = 'openedPush';

/** The navigation commands of the routes that carry a parameter. */
export const routeTo = {
  ticketDetail: (ticketNo: string | number): string[] => [`/${ROUTES.ticketDetail}`, `${ticketNo}`],
  ticketReply: (ticketNo: string | number): string[] => [`/${ROUTES.ticketReply}`, `${ticketNo}`],
  machineDetails: (machineNo: string | number): string[] => [
    `/${ROUTES.machineDetails}`,
    `${machineNo}`,
  ],
  newTicketDetails: (machineNo?: string | number): string[] =>
    machineNo === undefined
      ? [`/${ROUTES.newTicketDetails}`]
      : [`/${ROUTES.newTicketDetails}`, `${machineNo}`],
};

/** The route name of a URL such as "/ticketDetail/123?openedPush=true". */
export function routeNameOf(url: string): string {
  return url.replace(/^\//, '').split(/[/?#]/)[0];
}

/**
 * Where a screen stands: a top-level screen shows the menu button and leaves the side menu
 * on; any other screen shows a back button and has the menu off while it is shown, as the
 * login screen has, whose header is the logo alone.
 */
export type ScreenKind = 'top' | 'inner' | 'login';

const SCREEN_KIND = 'screenKind';

/** The route data of a screen of that kind; screens without it are inner screens. */
export function screenData(kind: ScreenKind): Data {
  return { [SCREEN_KIND]: kind };
}

/** A route without data, or without a kind in it, is an inner screen. */
export function screenKindOf(data: Data | undefined): ScreenKind {
  const kind: unknown = data?.[SCREEN_KIND];
  return kind === 'top' || kind === 'login' ? kind : 'inner';
}
