import { document as documentIcon, image, musicalNote, videocam } from 'ionicons/icons';

/** File-type icons by lower-case extension; anything else is a plain document. */
const ICON_BY_EXTENSION = new Map<string, string>([
  ...['jpeg', 'jpg', 'png', 'gif'].map((extension) => [extension, 'image'] as const),
  ...['mp3', 'wav', 'ogg', 'aac'].map((extension) => [extension, 'musical-note'] as const),
  ...['mp4', 'mkv', 'ogv', 'avi', 'webm', 'flv'].map(
    (extension) => [extension, 'videocam'] as const,
  ),
]);

export const DOCUMENT_ICON = 'document';

/** The pictures of the names above, for the screens that show them to register. */
export const FILE_ICONS = { document: documentIcon, image, musicalNote, videocam };

/**
 * The icon for a file name: its text after the last "." (the whole name when there
 * is none), compared without case.
 */
export function attachmentIcon(fileName: unknown): string {
  if (typeof fileName !== 'string') {
    return DOCUMENT_ICON;
  }
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return ICON_BY_EXTENSION.get(extension) ?? DOCUMENT_ICON;
}
