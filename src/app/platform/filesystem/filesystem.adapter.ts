import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64, mimeTypeOf } from './file-encoding';

/**
 * The app's two places for files: "cache" holds downloaded attachments (the
 * platform may clear it), "data" holds pictures and shared drawings.
 */
export type FileDirectory = 'cache' | 'data';

export interface FileContent {
  /** The bytes in base64, without a data-URL head. */
  base64: string;
  mimeType: string;
}

/** Files inside the app's directories; paths are relative to the directory and use "/". */
export interface FilesystemPort {
  /** Writes bytes (a Blob, or base64 text), creating missing folders and replacing an existing file. */
  writeFile(directory: FileDirectory, path: string, data: Blob | string): Promise<void>;
  readFile(directory: FileDirectory, path: string): Promise<Blob>;
  readFileBase64(directory: FileDirectory, path: string): Promise<FileContent>;
  /** Whether a file (not a folder) is there; false also when the platform cannot tell. */
  exists(directory: FileDirectory, path: string): Promise<boolean>;
  deleteFile(directory: FileDirectory, path: string): Promise<void>;
  /** Creates the folder and its parents; an existing folder is fine. */
  mkdir(directory: FileDirectory, path: string): Promise<void>;
  /** Copies a file given by the address the camera or photo library reported into the directory. */
  copyIn(source: string, directory: FileDirectory, path: string): Promise<void>;
  /** The file's full address on the device, for the file opener and the share sheet. */
  getUri(directory: FileDirectory, path: string): Promise<string>;
  /** An address the web view can load, such as an img src. */
  webViewPath(directory: FileDirectory, path: string): Promise<string>;
}

export const FILESYSTEM = new InjectionToken<FilesystemPort>('Filesystem');

/**
 * Capacitor's Filesystem: the device's directories on phones; in a browser its web
 * implementation, which keeps files in IndexedDB.
 */
export class CapacitorFilesystem implements FilesystemPort {
  async writeFile(directory: FileDirectory, path: string, data: Blob | string): Promise<void> {
    // The native bridge carries text only; the web store keeps Blobs as they are.
    const payload =
      data instanceof Blob && Capacitor.isNativePlatform() ? await blobToBase64(data) : data;
    await Filesystem.writeFile({
      path,
      data: payload,
      directory: this.directory(directory),
      recursive: true,
    });
  }

  async readFile(directory: FileDirectory, path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path, directory: this.directory(directory) });
    return data instanceof Blob ? data : base64ToBlob(data, mimeTypeOf(path));
  }

  async readFileBase64(directory: FileDirectory, path: string): Promise<FileContent> {
    const { data } = await Filesystem.readFile({ path, directory: this.directory(directory) });
    if (data instanceof Blob) {
      return { base64: await blobToBase64(data), mimeType: data.type || mimeTypeOf(path) };
    }
    return { base64: data, mimeType: mimeTypeOf(path) };
  }

  async exists(directory: FileDirectory, path: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path, directory: this.directory(directory) });
      return type === 'file';
    } catch {
      // Both platforms report a missing file only through a failed stat.
      return false;
    }
  }

  async deleteFile(directory: FileDirectory, path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.directory(directory) });
  }

  async mkdir(directory: FileDirectory, path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path, directory: this.directory(directory), recursive: true });
    } catch (error) {
      const existing = await Filesystem.stat({ path, directory: this.directory(directory) }).catch(
        () => undefined,
      );
      if (existing?.type !== 'directory') {
        throw error;
      }
    }
  }

  async copyIn(source: string, directory: FileDirectory, path: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      // In a browser the camera hands out blob: addresses, which only fetch can read.
      const response = await fetch(source);
      await this.writeFile(directory, path, await response.blob());
      return;
    }
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder) {
      await this.mkdir(directory, folder);
    }
    await Filesystem.copy({ from: source, to: path, toDirectory: this.directory(directory) });
  }

  async getUri(directory: FileDirectory, path: string): Promise<string> {
    return (await Filesystem.getUri({ path, directory: this.directory(directory) })).uri;
  }

  async webViewPath(directory: FileDirectory, path: string): Promise<string> {
    if (!Capacitor.isNativePlatform()) {
      return URL.createObjectURL(await this.readFile(directory, path));
    }
    return Capacitor.convertFileSrc(await this.getUri(directory, path));
  }

  private directory(directory: FileDirectory): Directory {
    if (directory === 'data') {
      return Directory.Data;
    }
    // Android's external cache has room for large downloads; iOS has only the one cache.
    return Capacitor.getPlatform() === 'android' ? Directory.ExternalCache : Directory.Cache;
  }
}
