import { FileDirectory } from '../filesystem/filesystem.adapter';
import { FileOpenerPort } from './file-opener.adapter';

export interface OpenedFile {
  directory: FileDirectory;
  path: string;
  mimeType: string;
}

export class FakeFileOpener implements FileOpenerPort {
  readonly opened: OpenedFile[] = [];
  /** When set, every open fails, as when no app on the device takes the type. */
  failing = false;

  async open(directory: FileDirectory, path: string, mimeType: string): Promise<void> {
    if (this.failing) {
      throw new Error('No app opens this file');
    }
    this.opened.push({ directory, path, mimeType });
  }
}
