import { UploadAttachment } from '../image/image.models';
import { MachineListEntry } from '../machine/machine-entry.models';
import { NewTicketDetails, NewTicketRequest, TicketReplyRequest } from './ticket.models';

// The bodies must keep their keys in a fixed order, so each is written out key by key
// rather than spread from another record.

export function replyRequest(
  subject: string,
  description: string,
  attachments: UploadAttachment[],
): TicketReplyRequest {
  return { ...replyFields(subject, description), attachments };
}

/** A reply's body before its pictures, which always come last. */
export function replyFields(
  subject: string,
  description: string,
): Omit<TicketReplyRequest, 'attachments'> {
  return { subject, description };
}

export function newTicketRequest(
  details: NewTicketDetails,
  machines: readonly MachineListEntry[],
  attachments: UploadAttachment[],
): NewTicketRequest {
  return { ...newTicketFields(details, machines), attachments };
}

/** A new ticket's body before its pictures, which always come last. */
export function newTicketFields(
  details: NewTicketDetails,
  machines: readonly MachineListEntry[],
): Omit<NewTicketRequest, 'attachments'> {
  return {
    subject: details.title,
    description: details.description,
    code: details.subcategory,
    codegroup: details.category,
    telno: details.telno,
    machineno: machines.map((machine) => machine.number),
  };
}
