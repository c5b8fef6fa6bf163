import { FileDirectory } from '../filesystem/filesystem.adapter';
import { SharePort } from './share.adapter';

export interface SharedFile {
  directory: FileDirectory;
  path: string;
  mimeType: string;
}

export class FakeShare implements SharePort {
  readonly shared: SharedFile[] = [];
  /** When set, every share fails, as when the device has no share sheet. */
  failing = false;

  async shareFile(directory: FileDirectory, path: string, mimeType: string): Promise<void> {
    if (this.failing) {
      throw new Error('Sharing is not available');
    }
    this.shared.push({ directory, path, mimeType });
  }
}
