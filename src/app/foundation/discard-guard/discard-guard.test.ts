/*
 * Runs losesEntries over pairs of URLs, with no router or screen involved. The rows cover leaving
 * for good, steps within the wizard, and the profile, which loses nothing from any screen.
 */
import { losesEntries } from './discard-guard';

describe('leaving a screen with entries', () => {
  it.each([
    ['/ticketReply/1000', '/ticketDetail/1000', true],
    ['/ticketReply/1000', '/dashboard', true],
    ['/ticketReply/1000', '/profile', false],
    ['/new-ticket-details', '/ticketList', true],
    ['/new-ticket-details/100234', '/machineDetails/100234', true],
    ['/new-ticket-details', '/new-ticket-machines', false],
    ['/new-ticket-machines', '/new-ticket-details', false],
    ['/new-ticket-machines', '/new-ticket-details/100234', false],
    ['/new-ticket-attachments', '/new-ticket-summary', false],
    ['/new-ticket-summary', '/new-ticket-attachments', false],
    ['/new-ticket-summary', '/dashboard', true],
    ['/new-ticket-summary', '/ticketList', true],
    ['/new-ticket-machines', '/profile', false],
  ])('from %s to %s loses them: %s', (from, to, loses) => {
    expect(losesEntries(from, to)).toBe(loses);
  });
});
