import {
  UnknownRecord,
  isKey,
  isRecord,
  keyOf,
  recordsIn,
  text,
  textsOf,
} from '../records/record-guards';
import {
  AttachmentDownload,
  AttachmentGroup,
  CachedAttachment,
  MachineDocument,
  OpenIcon,
  TicketAttachment,
} from './attachment.models';

const UNKNOWN_MIME_TYPE = 'application/octet-stream';

export function toTicketAttachment(item: UnknownRecord): TicketAttachment {
  const { processId, ticketno, fileIcon, openIcon, ...fields } = item;
  return {
    ...fields,
    attachmentId: keyOf(item['attachmentId']),
    ...textsOf(item, ['name', 'desc', 'type']),
    ...(isKey(processId) ? { processId } : {}),
    ...(isKey(ticketno) ? { ticketno } : {}),
    ...icons(fileIcon, openIcon),
  };
}

/** One document of a document list answer or of a stored details record. */
export function toMachineDocument(item: UnknownRecord): MachineDocument {
  const { fileIcon, openIcon, ...fields } = item;
  return {
    ...fields,
    documentId: keyOf(item['documentId']),
    ...textsOf(item, ['name', 'mimetype', 'doctype', 'docdesc', 'subdocdesc']),
    ...icons(fileIcon, openIcon),
  };
}

/** The document list answer; undefined when it is no list. */
export function toMachineDocuments(answer: unknown): MachineDocument[] | undefined {
  return Array.isArray(answer) ? recordsIn(answer).map(toMachineDocument) : undefined;
}

export function toAttachmentGroup(item: UnknownRecord): AttachmentGroup {
  return {
    ...textsOf(item, ['type', 'name']),
    attach: recordsIn(item['attach']).map(toMachineDocument),
  };
}

export function isCachedAttachment(value: unknown): value is CachedAttachment {
  return (
    isRecord(value) &&
    isKey(value['attachId']) &&
    typeof value['filename'] === 'string' &&
    typeof value['mimeType'] === 'string'
  );
}

/**
 * The stored list of downloaded files. An entry the app could not have written points
 * nowhere; leaving it out loses nothing.
 */
export function parseStoredAttachments(stored: unknown): CachedAttachment[] | undefined {
  return Array.isArray(stored) ? stored.filter(isCachedAttachment) : undefined;
}

/** The download answer; only the content must be there, a missing name or type gets a stand-in. */
export function toDownload(answer: unknown): AttachmentDownload | undefined {
  if (!isRecord(answer) || typeof answer['content'] !== 'string') {
    return undefined;
  }
  const { name, mimetype, content } = answer;
  return {
    name: text(name),
    mimetype: typeof mimetype === 'string' && mimetype !== '' ? mimetype : UNKNOWN_MIME_TYPE,
    content,
  };
}

function icons(fileIcon: unknown, openIcon: unknown): { fileIcon?: string; openIcon?: OpenIcon } {
  return {
    ...(typeof fileIcon === 'string' ? { fileIcon } : {}),
    ...(openIcon === 'open' || openIcon === 'download' ? { openIcon } : {}),
  };
}
