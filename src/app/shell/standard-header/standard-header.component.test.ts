/*
 * Checks which header variant a URL leads to, with routeNameOf reducing the URL to its route name
 * first.
 */
import { headerVariantFor } from './standard-header.component';
import { routeNameOf } from '../routes';

describe('standard header', () => {
  it.each([
    ['/dashboard', 'menu'],
    ['/ticketList', 'menu'],
    ['/machineList', 'menu'],
    ['/calendar', 'menu'],
    ['/news', 'menu'],
    ['/profile', 'back'],
    ['/ticketDetail/123?openedPush=true', 'back'],
    ['/ticketReply/123', 'back'],
    ['/machineDetails/100234', 'back'],
    ['/new-ticket-details/100234', 'back'],
    ['/new-ticket-details', 'back'],
    ['/new-ticket-machines', 'back'],
    ['/new-ticket-attachments', 'back'],
    ['/new-ticket-summary', 'back'],
  ])('on %s shows the %s variant', (url, variant) => {
    // For "/ticketDetail/123?openedPush=true" the name is "ticketDetail": the leading slash goes,
    // then everything from the next "/", "?" or "#".
    expect(headerVariantFor(routeNameOf(url))).toBe(variant);
  });
});
