import { AttachmentGroup, MachineDocument, OpenIcon } from './attachment.models';
import { attachmentIcon } from './attachment-icon';

/** The server's word for a document without a title of its own. */
export const NO_TITLE = '<translation missing>';

export const DXF_MIME_TYPE = 'application/dxf';

/** Drawings are shared rather than opened, so they live in the data directory. */
export function isDrawing(document: MachineDocument): boolean {
  return document.mimetype === DXF_MIME_TYPE;
}

/** A copy of the document as lists show it: icons added, a missing title replaced by the file name. */
export function prepareDocument(document: MachineDocument, openIcon: OpenIcon): MachineDocument {
  return {
    ...document,
    subdocdesc: document.subdocdesc === NO_TITLE ? document.name : document.subdocdesc,
    fileIcon: attachmentIcon(document.name),
    openIcon,
  };
}

/**
 * Groups documents by kind: groups in the order their kind first occurs,
 * documents in list order within their group, each group titled by its first
 * document's kind title.
 */
export function groupByKind(documents: readonly MachineDocument[]): AttachmentGroup[] {
  const groups = new Map<string, AttachmentGroup>();
  for (const document of documents) {
    const group = groups.get(document.doctype);
    if (group) {
      group.attach.push(document);
    } else {
      groups.set(document.doctype, {
        type: document.doctype,
        name: document.docdesc,
        attach: [document],
      });
    }
  }
  return [...groups.values()];
}
