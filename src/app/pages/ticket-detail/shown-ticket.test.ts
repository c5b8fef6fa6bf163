/*
 * Feeds mendTicket one record damaged in several ways and checks that lists and ticket info are
 * usable afterwards.
 */
import { TicketDetails } from '../../services/ticket/ticket.models';
import { mendTicket } from './shown-ticket';

describe('mending a stored ticket record', () => {
  it('gives a damaged record what the screen walks through and keeps what is readable', () => {
    const reference = { typeTxt: 'Contact person', fullName: 'Anna Berger' };
    const message = {
      postDate: '2026-12-18',
      sender: 'Anna',
      receiver: '',
      text: 'Hello',
      attachments: 1,
      processId: 'P1',
      messageAttachments: 'broken',
    };
    const damaged = {
      ticketNo: '1000',
      ticketInfo: null,
      ticketReferences: [reference, null, 'x'],
      ticketMachines: { number: '100200' },
      ticketAttachments: undefined,
      ticketMessages: [message, 7],
    } as unknown as TicketDetails;

    const mended = mendTicket(damaged);

    // The record is mended in place and returned, so callers holding the old reference see the
    // repaired fields too.
    expect(mended).toBe(damaged);
    expect(mended.ticketInfo.subject).toBe('');
    expect(mended.ticketReferences).toEqual([reference]);
    expect(mended.ticketMachines).toEqual([]);
    expect(mended.ticketAttachments).toEqual([]);
    // The entry 7 is dropped, while the message survives with only its broken attachment list
    // replaced by an empty one.
    expect(mended.ticketMessages).toEqual([{ ...message, messageAttachments: [] }]);
  });
});
