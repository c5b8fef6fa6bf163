/*
 * Checks the header variant against the app's real route table, so a change to a route's data
 * shows up here as well as one to the mapping.
 */
import { routes } from '../app.routes';
import { screenKindOf } from '../../foundation/routes';
import { headerVariantFor } from './standard-header.component';

describe('standard header', () => {
  it.each([
    ['dashboard', 'menu'],
    ['ticketList', 'menu'],
    ['machineList', 'menu'],
    ['calendar', 'menu'],
    ['news', 'menu'],
    ['profile', 'back'],
    ['ticketDetail/:ticketNo', 'back'],
    ['ticketReply/:ticketNo', 'back'],
    ['machineDetails/:machineNo', 'back'],
    ['new-ticket-details/:machineNo', 'back'],
    ['new-ticket-details', 'back'],
    ['new-ticket-machines', 'back'],
    ['new-ticket-attachments', 'back'],
    ['new-ticket-summary', 'back'],
  ])('on the route %s shows the %s variant', (path, variant) => {
    const route = routes.find((entry) => entry.path === path);
    // A missing path must fail here; the `?? {}` below would carry on as if the route merely had
    // no data.
    expect(route).toBeDefined();
    expect(headerVariantFor(screenKindOf(route?.data ?? {}))).toBe(variant);
  });
});
