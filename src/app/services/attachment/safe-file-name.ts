import { FileDirectory } from '../../platform/filesystem/filesystem.adapter';

/** The name a file gets when nothing usable is left of the server's name. */
export const FALLBACK_FILE_NAME = 'attachment';

/**
 * The data directory's folder of drawings: they are shared from there, and it is the only
 * folder of the data directory Android's file provider may hand to other apps.
 */
const DRAWING_FOLDER = 'drawings';

/** Leaves room below the usual 255-byte limit for multi-byte characters. */
const MAX_NAME_LENGTH = 100;
const MAX_EXTENSION_LENGTH = 16;

/**
 * A server's file name reduced to one harmless path segment: no directories, no
 * control characters, nothing that some file systems or file addresses trip over. Screens and the
 * attachment cache keep the server's own name; only paths use this one.
 */
export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const base = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const cleaned = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[:*?"<>|#%]/g, '_')
    .trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) {
    return FALLBACK_FILE_NAME;
  }
  return shorten(cleaned);
}

function shorten(name: string): string {
  if (name.length <= MAX_NAME_LENGTH) {
    return name;
  }
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
  return name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/**
 * One folder per attachment id, so two attachments with the same file name never
 * share a file. Letters, digits and "-" stay; every other character becomes "_"
 * and its four hex digits, so distinct ids give distinct folders.
 */
export function attachmentFolder(attachId: string | number): string {
  const text = String(attachId);
  if (text === '') {
    return '_';
  }
  return text.replace(
    /[^A-Za-z0-9-]/g,
    (char) => `_${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Where an attachment's file lies inside its directory. */
export function attachmentFilePath(attachId: string | number, fileName: unknown): string {
  return `${attachmentFolder(attachId)}/${safeFileName(fileName)}`;
}

/** Where an attachment's file lies inside `directory`: drawings in the data directory's own folder. */
export function storedFilePath(
  directory: FileDirectory,
  attachId: string | number,
  fileName: unknown,
): string {
  const path = attachmentFilePath(attachId, fileName);
  return directory === 'data' ? `${DRAWING_FOLDER}/${path}` : path;
}
