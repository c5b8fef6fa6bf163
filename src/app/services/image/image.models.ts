/** A picture held as a file in the data directory. Screens find records by identity. */
export interface ImageRecord {
  /** Data directory + file name. */
  systemPath: string;
  /** The same file as an address the web view can load. */
  webViewPath: string;
  /** The content as read right after the copy; absent for drawn images. */
  blob?: File;
  /** Kept while its file scan got no answer; scanned before it is sent. */
  notChecked?: boolean;
}

/** One image encoded for a ticket or reply body. */
export interface UploadAttachment {
  attachmentFilename: string;
  attachmentMimetype: string;
  /** The bytes in base64, without a data-URL head. */
  attachment: string;
}

/** What the full-size viewer closes with; no result at all when nothing changed. */
export interface ImageViewerResult {
  imgStatus: 'DELETED' | 'EDITED';
  /** The drawn picture that replaces the one shown, for "EDITED". */
  editedImg?: ImageRecord;
}

/** How a modal dialog closed: its data (none when closed without a result) and role. */
export interface DialogClosing<T> {
  data?: T;
  role?: string;
}
