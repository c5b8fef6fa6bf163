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

/** Screens that show the menu button; every other screen shows a back button. */
export const TOP_LEVEL_ROUTES: readonly RouteName[] = [
  ROUTES.dashboard,
  ROUTES.ticketList,
  ROUTES.machineList,
  ROUTES.calendar,
  ROUTES.news,
];

/** The route name of a URL such as "/ticketDetail/123?openedPush=true". */
export function routeNameOf(url: string): string {
  return url.replace(/^\//, '').split(/[/?#]/)[0];
}
