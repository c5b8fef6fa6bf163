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
  return { subject, description, attachments };
}

export function newTicketRequest(
  details: NewTicketDetails,
  machines: readonly MachineListEntry[],
  attachments: UploadAttachment[],
): NewTicketRequest {
  return {
    subject: details.title,
    description: details.description,
    code: details.subcategory,
    codegroup: details.category,
    telno: details.telno,
    machineno: machines.map((machine) => machine.number),
    attachments,
  };
}
