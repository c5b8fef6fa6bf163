export type OpenIcon = 'download' | 'open';

/** One attachment of a ticket, as the ticket details answer carries it, plus the icons the app adds. */
export interface TicketAttachment {
  attachmentId: string | number;
  /** File name with extension; gives the icon. */
  name: string;
  desc: string;
  /** "MAIL" or "MAIL_IN" for attachments of a message, anything else for the ticket's own. */
  type: string;
  processId?: string | number;
  ticketno?: string | number;
  fileIcon?: string;
  openIcon?: OpenIcon;
  [field: string]: unknown;
}

/** One document of a machine's document list. */
export interface MachineDocument {
  documentId: string | number;
  name: string;
  mimetype: string;
  /** Kind of document: the grouping key. */
  doctype: string;
  /** Title of the kind. */
  docdesc: string;
  /** Title of the document; "<translation missing>" stands for none. */
  subdocdesc: string;
  fileIcon?: string;
  openIcon?: OpenIcon;
  [field: string]: unknown;
}

export interface AttachmentGroup {
  type: string;
  name: string;
  attach: MachineDocument[];
}

/** What the refresh of a ticket's messages reads: a ticket message has at least these. */
export interface MessageWithAttachments {
  /** How many attachments belong to the message. */
  attachments: number;
  messageAttachments?: TicketAttachment[];
}

/** One downloaded file the device holds. */
export interface CachedAttachment {
  /** The attachment's or document's id, matched by exact equality. */
  attachId: string | number;
  /**
   * The server's file name, as screens show it. The file itself lies at
   * storedFilePath(directory, attachId, filename) inside its directory.
   */
  filename: string;
  mimeType: string;
}

/** The answer of a ticket attachment download. */
export interface AttachmentDownload {
  mimetype: string;
  name: string;
  /** The file's bytes in base64. */
  content: string;
}
