/*
 * Pins how ticket attachments are moved to the messages they belong to, with the ticket's own list
 * keeping the rest. A MAIL finds its message through `processId`, a MAIL_IN through `ticketno`,
 * each compared with the message's `processId`. The ticket is changed in place, so the tests build
 * one, run the function and then inspect that same object. Order, existing attachments and a
 * second run have tests of their own.
 */
import { TicketAttachment } from '../attachment/attachment.models';
import { TicketMessage } from './ticket.models';
import { DistributableTicket, distributeAttachments } from './distribute-attachments';

function message(processId: string | number): TicketMessage {
  return { postDate: '', sender: '', receiver: '', text: '', attachments: 1, processId };
}

/**
 * The given fields are spread last and override the defaults; a test that names no type gets a
 * DOC, which stays with the ticket.
 */
function attachment(fields: Partial<TicketAttachment>): TicketAttachment {
  return { attachmentId: 'A', name: 'a.pdf', desc: '', type: 'DOC', ...fields };
}

/** Where an attachment ended up: the index of its message, or "ticket". */
function placeOf(ticket: DistributableTicket, wanted: TicketAttachment): number | 'ticket' {
  if (ticket.ticketAttachments.includes(wanted)) {
    return 'ticket';
  }
  // Compares by identity, so a copy would not be found. An attachment that got lost gives -1,
  // which no case expects, and the test fails.
  return ticket.ticketMessages.findIndex((m) => m.messageAttachments?.includes(wanted));
}

describe('distributing a ticket attachment', () => {
  // Two messages share "P2": the first one wins.
  const messages = (): TicketMessage[] => [message('P1'), message('P2'), message('P2'), message(5)];

  // Where both fields are set they point to different places, so a case passes only if the right
  // one is used. MAIL with 'P1' and 'P2' goes to index 0, MAIL_IN with the same pair to index 1.
  // The text '5' has to match the message whose `processId` is the number 5, at index 3.
  it.each<[string, Partial<TicketAttachment>, number | 'ticket']>([
    ['MAIL by its processId', { type: 'MAIL', processId: 'P1', ticketno: 'P2' }, 0],
    ['MAIL to the first of two matching messages', { type: 'MAIL', processId: 'P2' }, 1],
    ['MAIL whose processId comes as a number', { type: 'MAIL', processId: '5' }, 3],
    ['MAIL without its message', { type: 'MAIL', processId: 'P9' }, 'ticket'],
    ['MAIL without a processId', { type: 'MAIL', ticketno: 'P1' }, 'ticket'],
    ['MAIL_IN by its ticketno', { type: 'MAIL_IN', processId: 'P1', ticketno: 'P2' }, 1],
    [
      'MAIL_IN without its message',
      { type: 'MAIL_IN', processId: 'P1', ticketno: '1000' },
      'ticket',
    ],
    ['MAIL_IN without a ticketno', { type: 'MAIL_IN', processId: 'P1' }, 'ticket'],
    ['DOC that names a message', { type: 'DOC', processId: 'P1', ticketno: 'P1' }, 'ticket'],
    ['lower-case mail type', { type: 'mail', processId: 'P1' }, 'ticket'],
  ])('%s', (_case, fields, place) => {
    const moved = attachment(fields);
    const ticket = { ticketAttachments: [moved], ticketMessages: messages() };
    distributeAttachments(ticket);
    expect(placeOf(ticket, moved)).toBe(place);
  });

  // Of the attachments 1 to 5, 2 and 4 move to P1 in that order, although they are matched through
  // different fields. 1, 3 and 5 stay, 3 because its message does not exist.
  it('keeps the order of both the remaining and the moved attachments', () => {
    const doc = attachment({ attachmentId: 1, type: 'DOC' });
    const first = attachment({ attachmentId: 2, type: 'MAIL', processId: 'P1' });
    const orphan = attachment({ attachmentId: 3, type: 'MAIL', processId: 'gone' });
    const second = attachment({ attachmentId: 4, type: 'MAIL_IN', ticketno: 'P1' });
    const note = attachment({ attachmentId: 5, type: 'NOTE' });
    const ticket = {
      ticketAttachments: [doc, first, orphan, second, note],
      ticketMessages: [message('P1'), message('P2')],
    };
    distributeAttachments(ticket);
    expect(ticket.ticketAttachments).toEqual([doc, orphan, note]);
    expect(ticket.ticketMessages[0].messageAttachments).toEqual([first, second]);
    // A message that receives nothing keeps the field unset rather than getting an empty list.
    expect(ticket.ticketMessages[1].messageAttachments).toBeUndefined();
  });

  it('appends to a message that already lists attachments', () => {
    const earlier = attachment({ attachmentId: 'old' });
    const later = attachment({ attachmentId: 'new', type: 'MAIL', processId: 'P1' });
    // The same object goes into the ticket, so what is appended there can be read from `target`
    // afterwards.
    const target = { ...message('P1'), messageAttachments: [earlier] };
    const ticket = { ticketAttachments: [later], ticketMessages: [target] };
    distributeAttachments(ticket);
    expect(target.messageAttachments).toEqual([earlier, later]);
  });

  // After the first run attachment 1 sits with its message, while 2 and 3 remain. The second run
  // meets 2 again, still without a message, and must neither move it nor add 1 twice.
  it('changes nothing on a record that was distributed already', () => {
    const ticket = {
      ticketAttachments: [
        attachment({ attachmentId: 1, type: 'MAIL', processId: 'P1' }),
        attachment({ attachmentId: 2, type: 'MAIL', processId: 'gone' }),
        attachment({ attachmentId: 3, type: 'DOC' }),
      ],
      ticketMessages: [message('P1')],
    };
    distributeAttachments(ticket);
    // The snapshot has to be a deep copy: the second run works on the same ticket, and a plain
    // reference would equal it whatever happened.
    const once = structuredClone(ticket);
    distributeAttachments(ticket);
    expect(ticket).toEqual(once);
  });
});
