import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { FILESYSTEM, FileDirectory } from '../filesystem/filesystem.adapter';
import { shareInBrowser } from './web-share';

export interface SharePort {
  /** Offers a file of the app's directories to other apps; a cancelled share is no failure. */
  shareFile(directory: FileDirectory, path: string, mimeType: string): Promise<void>;
}

export const SHARE = new InjectionToken<SharePort>('Share');

/** The system's share sheet on devices; in a browser the Web Share API or a download. */
export class CapacitorShare implements SharePort {
  private readonly files = inject(FILESYSTEM);

  async shareFile(directory: FileDirectory, path: string, mimeType: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      await shareInBrowser(await this.files.readFile(directory, path), baseName(path), mimeType);
      return;
    }
    const url = await this.files.getUri(directory, path);
    try {
      await Share.share({ files: [url] });
    } catch (error) {
      // Both platforms reject when the user closes the sheet without choosing an app.
      if (!isCancelled(error)) {
        throw error;
      }
    }
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
