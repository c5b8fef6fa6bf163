/*
 * Feeds raw, partly broken values to the functions that type ticket records, both from the store
 * and from the server. Stored data is mended as far as possible. The server answer used here is
 * complete enough to pass the checks, so only its fields are filled in.
 */
import {
  parseStoredTicketDetails,
  parseStoredTicketList,
  toTicketDetailsResponse,
} from './ticket-records';

describe('reading a stored ticket details cache', () => {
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
    // One kind of damage per field: null info, a list with non-records, an object instead of a
    // list, a missing list.
    const damaged = {
      ticketNo: '1000',
      ticketInfo: null,
      ticketReferences: [reference, null, 'x'],
      ticketMachines: { number: '100200' },
      ticketAttachments: undefined,
      ticketMessages: [message, 7],
    };

    const [mended] = parseStoredTicketDetails([damaged]) ?? [];

    expect(mended.ticketInfo.subject).toBe('');
    expect(mended.ticketReferences).toEqual([reference]);
    expect(mended.ticketMachines).toEqual([]);
    expect(mended.ticketAttachments).toEqual([]);
    // The 7 is dropped as no record, while the message survives with its unreadable attachment
    // list emptied.
    expect(mended.ticketMessages).toEqual([{ ...message, messageAttachments: [] }]);
  });

  // A value that is no list gives undefined, not an empty list. In the second row only the numeric
  // 1000 counts as a key, and it comes back as text.
  it.each([
    ['no list', { ticketNo: '1' }, undefined],
    ['records without a ticket number', [{ ticketInfo: {} }, null, { ticketNo: 1000 }], ['1000']],
  ])('with %s', (_case, stored, numbers) => {
    expect(parseStoredTicketDetails(stored)?.map((record) => record.ticketNo)).toEqual(numbers);
  });

  it('files message attachments of an older copy under their messages', () => {
    const [record] =
      parseStoredTicketDetails([
        {
          ticketNo: '1000',
          ticketAttachments: [{ attachmentId: 7, name: 'a.pdf', type: 'MAIL', processId: 'P1' }],
          ticketMessages: [{ processId: 'P1', attachments: '1' }],
        },
      ]) ?? [];
    // The MAIL attachment's processId P1 equals the message's, so toStoredTicket moves it out of
    // the ticket's own list.
    expect(record.ticketAttachments).toEqual([]);
    expect(record.ticketMessages[0].attachments).toBe(1);
    expect(record.ticketMessages[0].messageAttachments?.map((a) => a.attachmentId)).toEqual([7]);
  });
});

describe('typing ticket records where they enter', () => {
  it('reads the fields screens show as text, whatever the server or the store sent', () => {
    const [entry] =
      parseStoredTicketList([
        { ticketno: 4711, subject: null, status: 'E0001', symbol: 3, extra: 'kept' },
      ]) ?? [];
    // The numeric symbol is dropped rather than turned into text, whereas ticketno 4711 becomes
    // '4711' and the unknown field stays.
    expect(entry).toEqual({
      ticketno: '4711',
      subject: '',
      description: '',
      postDate: '',
      status: 'E0001',
      statusText: '',
      extra: 'kept',
    });
  });

  it('gives messages a receiver and a count the screen can compare', () => {
    const response = toTicketDetailsResponse({
      ticketInfo: [{ subject: 'Leak' }],
      ticketObject: [],
      ticketAttachment: [],
      ticketDoc: [{ sender: 'Anna', attachments: null }],
    });
    // A count of null becomes 0, and the absent ticketPartner becomes an empty list.
    expect(response.ticketDoc?.[0]).toMatchObject({ receiver: '', attachments: 0, text: '' });
    expect(response.ticketPartner).toEqual([]);
  });
});
