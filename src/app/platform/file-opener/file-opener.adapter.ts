import { InjectionToken, inject } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { FILESYSTEM, FileDirectory } from '../filesystem/filesystem.adapter';
import { inertContentType } from './inert-content-type';

export interface FileOpenerPort {
  /** Hands a file of the app's directories to whatever the device opens that type with. */
  open(directory: FileDirectory, path: string, mimeType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpenerPort>('FileOpener');

/** Long enough for the new tab to have read the file. */
const BLOB_URL_LIFETIME_MS = 60_000;

/** The system's opener on devices; in a browser a new tab with the file's bytes. */
export class CapacitorFileOpener implements FileOpenerPort {
  private readonly files = inject(FILESYSTEM);

  async open(directory: FileDirectory, path: string, mimeType: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      const blob = await this.files.readFile(directory, path);
      this.openInBrowser(new Blob([blob], { type: inertContentType(mimeType) }), path);
      return;
    }
    const filePath = await this.files.getUri(directory, path);
    await FileOpener.open({ filePath, contentType: mimeType, openWithDefault: true });
  }

  private openInBrowser(blob: Blob, path: string): void {
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
    if (window.open(url, '_blank')) {
      return;
    }
    // A tab opened long after the tap is blocked as a pop-up; a download is not.
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.click();
  }
}
