import { TicketAttachment } from '../attachment/attachment.models';
import { ImageRecord, UploadAttachment } from '../image/image.models';
import { MachineListEntry } from '../machine/machine-entry.models';

/** One ticket of GET "ticket"; every field the server sends is kept. */
export interface TicketListEntry {
  ticketno: string;
  subject: string;
  description: string;
  /** As the server formats it; shown unchanged. */
  postDate: string;
  /** Status code such as "E0001". */
  status: string;
  statusText: string;
  /** Icon name from the status, added by the app. */
  symbol?: string;
  [field: string]: unknown;
}

/** The first ticketInfo element of a ticket's details. */
export interface TicketInfo {
  subject: string;
  description: string;
  postDate: string;
  status?: string;
  statusText: string;
  /** The category's catalogue description once loaded (the server sends the code). */
  code: string;
  /** The sector's catalogue description once loaded (the server sends the code). */
  codegroup: string;
  [field: string]: unknown;
}

export interface TicketReference {
  /** The partner's role in words. */
  typeTxt: string;
  fullName: string;
  [field: string]: unknown;
}

export interface TicketMessage {
  postDate: string;
  sender: string;
  /** "" when there is none. */
  receiver: string;
  text: string;
  /** How many attachments belong to the message. */
  attachments: number;
  processId: string | number;
  /** Filled by the detail screen from the ticket's attachments. */
  messageAttachments?: TicketAttachment[];
  [field: string]: unknown;
}

/** One machine of a ticket as the server names it. */
export interface TicketObject {
  serialno: string;
  [field: string]: unknown;
}

/** What GET "ticket/<number>" answers. */
export interface TicketDetailsResponse {
  ticketInfo: TicketInfo[];
  ticketPartner?: TicketReference[];
  ticketObject: TicketObject[];
  ticketAttachment: TicketAttachment[];
  ticketDoc?: TicketMessage[];
}

/** One ticket as the detail screen shows it; the details cache holds these. */
export interface TicketDetails {
  /** Exactly as the caller passed it; the cache key. */
  ticketNo: string;
  ticketInfo: TicketInfo;
  ticketReferences: TicketReference[];
  ticketMachines: MachineListEntry[];
  ticketAttachments: TicketAttachment[];
  ticketMessages: TicketMessage[];
}

/** One ticket of a machine, as the machine details show it. */
export interface MachineTicketEntry {
  number: string;
  subject: string;
  descr: string;
  date: string;
  /** The status in words. */
  status: string;
  icon: string;
}

/** What the new-ticket details screen collects. */
export interface NewTicketDetails {
  /** catalogId of the sector. */
  category: string;
  /** catalogId of the category. */
  subcategory: string;
  title: string;
  description: string;
  /** "" when left empty. */
  telno: string;
}

/** The state the four new-ticket screens share; undefined means not set yet. */
export interface NewTicketProgress {
  details?: NewTicketDetails;
  /** The sector needs at least one machine. */
  requireMachines?: boolean;
  /** List entries or custom machines. */
  machines?: MachineListEntry[];
  /** Newest first. */
  attachments?: ImageRecord[];
}

/** The body of a reply; the keys are sent in this order. */
export interface TicketReplyRequest {
  subject: string;
  description: string;
  attachments: UploadAttachment[];
}

/** The body of a new ticket; the keys are sent in this order. */
export interface NewTicketRequest {
  subject: string;
  description: string;
  code: string;
  codegroup: string;
  telno: string;
  machineno: string[];
  attachments: UploadAttachment[];
}
