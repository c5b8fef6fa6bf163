/*
 * Maps each URL of the app to its page and gives the frame what it needs to know about that
 * screen. All pages but the login page are imported when first needed, each through its own
 * loadComponent. The data set by screenData is read back through screenKindOf, which decides
 * whether the side menu stays on, and askBeforeDiscarding stands on the routes where a ticket or a
 * reply is being written. The router takes the first route that matches, so the catch-all has to
 * stay last.
 */
import { Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login.page';
import { askBeforeDiscarding } from '../foundation/discard-guard/discard-guard';
import { preloadData } from './idle-preloading';
import { ROUTES, screenData } from '../foundation/routes';

export const routes: Routes = [
  // The first screen comes with the app's own code, so it needs no second round trip.
  { path: ROUTES.login, component: LoginPage, data: screenData('login') },
  {
    path: ROUTES.dashboard,
    data: screenData('top'),
    loadComponent: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: ROUTES.profile,
    // Without screenData the profile counts as an inner screen: the menu is off while it is shown.
    loadComponent: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: ROUTES.ticketList,
    data: screenData('top'),
    loadComponent: () =>
      import('../pages/ticket-list/ticket-list.page').then((m) => m.TicketListPage),
  },
  {
    path: `${ROUTES.ticketDetail}/:ticketNo`,
    // The parameter matches any single segment, whatever its characters; the table does not check
    // its form.
    loadComponent: () =>
      import('../pages/ticket-detail/ticket-detail.page').then((m) => m.TicketDetailPage),
  },
  {
    path: `${ROUTES.ticketReply}/:ticketNo`,
    canDeactivate: [askBeforeDiscarding],
    loadComponent: () =>
      import('../pages/ticket-reply/ticket-reply.page').then((m) => m.TicketReplyPage),
  },
  {
    path: ROUTES.machineList,
    data: screenData('top'),
    loadComponent: () =>
      import('../pages/machine-list/machine-list.page').then((m) => m.MachineListPage),
  },
  {
    path: `${ROUTES.machineDetails}/:machineNo`,
    // Opened from a tap on a list row: the screen slides in with what the row knew at once.
    data: preloadData(),
    loadComponent: () =>
      import('../pages/machine-details/machine-details.page').then((m) => m.MachineDetailsPage),
  },
  {
    path: `${ROUTES.newTicketDetails}/:machineNo`,
    canDeactivate: [askBeforeDiscarding],
    // A parameter needs a segment of its own, so this path does not match "/new-ticket-details"
    // alone. The next route opens the same page without a machine number; routeTo.newTicketDetails
    // builds either form.
    loadComponent: () =>
      import('../pages/new-ticket-details/new-ticket-details.page').then(
        (m) => m.NewTicketDetailsPage,
      ),
  },
  {
    path: ROUTES.newTicketDetails,
    canDeactivate: [askBeforeDiscarding],
    loadComponent: () =>
      import('../pages/new-ticket-details/new-ticket-details.page').then(
        (m) => m.NewTicketDetailsPage,
      ),
  },
  {
    path: ROUTES.newTicketMachines,
    canDeactivate: [askBeforeDiscarding],
    // Going on to another step leaves this route as well, so the guard is run between the steps
    // too, not only when the user abandons the ticket.
    loadComponent: () =>
      import('../pages/new-ticket-machines/new-ticket-machines.page').then(
        (m) => m.NewTicketMachinesPage,
      ),
  },
  {
    path: ROUTES.newTicketAttachments,
    canDeactivate: [askBeforeDiscarding],
    loadComponent: () =>
      import('../pages/new-ticket-attachments/new-ticket-attachments.page').then(
        (m) => m.NewTicketAttachmentsPage,
      ),
  },
  {
    path: ROUTES.newTicketSummary,
    canDeactivate: [askBeforeDiscarding],
    loadComponent: () =>
      import('../pages/new-ticket-summary/new-ticket-summary.page').then(
        (m) => m.NewTicketSummaryPage,
      ),
  },
  {
    path: ROUTES.calendar,
    data: screenData('top'),
    loadComponent: () => import('../pages/calendar/calendar.page').then((m) => m.CalendarPage),
  },
  {
    path: ROUTES.news,
    data: screenData('top'),
    // A new screen belongs above the two redirects that follow: behind "**" it would never be
    // reached, and its URL would lead to the login screen.
    loadComponent: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  },
  { path: '', pathMatch: 'full', redirectTo: ROUTES.login },
  { path: '**', redirectTo: ROUTES.login },
];
