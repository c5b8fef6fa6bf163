/*
 * Keeps files and folders in memory so that tests can run file operations without a device. Each
 * port operation first passes the failure check, then turns directory and path into one full path,
 * which keys both the file map and the folder set. Writing registers the parent folders, and
 * copying takes its bytes from the sources a test has filled in beforehand.
 */
import { FileContent, FileDirectory, FilesystemPort } from './filesystem.adapter';
import { blobToBase64, mimeTypeOf } from './file-encoding';

type Operation = keyof FilesystemPort;

/**
 * Files in memory under "/<directory>/<path>". Paths are resolved as a real file
 * system would, ".." included, so a path that climbs out of its directory lands
 * outside it here too and a test can see that.
 */
export class FakeFilesystem implements FilesystemPort {
  /** Every file by its resolved full path, such as "/cache/17/report.pdf". */
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  /** Files that copyIn can read, by the address a test gives them. */
  readonly sources = new Map<string, Blob>();
  /** Operations that fail from now on. */
  readonly failing = new Set<Operation>();

  async writeFile(directory: FileDirectory, path: string, data: Blob | string): Promise<void> {
    this.check('writeFile');
    const full = this.resolve(directory, path);
    if (this.folders.has(full)) {
      throw new Error(`${full} is a folder`);
    }
    // Parents are registered before the file is stored, so a later write to one of those folder
    // paths is refused.
    this.addFolders(full.slice(0, full.lastIndexOf('/')));
    this.files.set(full, typeof data === 'string' ? fromBase64(data, mimeTypeOf(path)) : data);
  }

  async readFile(directory: FileDirectory, path: string): Promise<Blob> {
    this.check('readFile');
    return this.file(directory, path);
  }

  async readFileBase64(directory: FileDirectory, path: string): Promise<FileContent> {
    this.check('readFileBase64');
    const blob = this.file(directory, path);
    return { base64: await blobToBase64(blob), mimeType: blob.type || mimeTypeOf(path) };
  }

  async exists(directory: FileDirectory, path: string): Promise<boolean> {
    this.check('exists');
    // Looks at files alone, so a folder's path yields false.
    return this.files.has(this.resolve(directory, path));
  }

  async deleteFile(directory: FileDirectory, path: string): Promise<void> {
    this.check('deleteFile');
    const full = this.resolve(directory, path);
    if (!this.files.delete(full)) {
      throw new Error(`${full} does not exist`);
    }
  }

  async mkdir(directory: FileDirectory, path: string): Promise<void> {
    this.check('mkdir');
    this.addFolders(this.resolve(directory, path));
  }

  async copyIn(source: string, directory: FileDirectory, path: string): Promise<void> {
    this.check('copyIn');
    const blob = this.sources.get(source);
    if (!blob) {
      throw new Error(`${source} does not exist`);
    }
    // Goes through writeFile, so a failure set for writeFile also fails the copy; the source entry
    // stays for further copies.
    await this.writeFile(directory, path, blob);
  }

  async getUri(directory: FileDirectory, path: string): Promise<string> {
    this.check('getUri');
    return `file://${this.resolve(directory, path)}`;
  }

  async webViewPath(directory: FileDirectory, path: string): Promise<string> {
    this.check('webViewPath');
    return `http://localhost/_capacitor_file_${this.resolve(directory, path)}`;
  }

  /** The paths of all files, sorted, for compact assertions. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  resolve(directory: FileDirectory, path: string): string {
    const parts: string[] = [];
    for (const part of `${directory}/${path}`.split('/')) {
      if (part === '..') {
        // With "cache" and "../data/a.txt" this drops "cache" and the result is "/data/a.txt". At
        // the root there is nothing to drop, so extra ".." parts have no effect.
        parts.pop();
      } else if (part !== '' && part !== '.') {
        parts.push(part);
      }
    }
    return `/${parts.join('/')}`;
  }

  private file(directory: FileDirectory, path: string): Blob {
    const blob = this.files.get(this.resolve(directory, path));
    if (!blob) {
      throw new Error(`${path} does not exist`);
    }
    return blob;
  }

  private addFolders(folder: string): void {
    // The search starts at 1 to skip the leading slash: "/cache/17" adds "/cache" here and itself
    // below. An empty folder, the parent of a file at the root, adds nothing.
    for (let at = folder.indexOf('/', 1); at !== -1; at = folder.indexOf('/', at + 1)) {
      this.folders.add(folder.slice(0, at));
    }
    if (folder !== '') {
      this.folders.add(folder);
    }
  }

  /**
   * Runs first in each async operation, so a set failure arrives as a rejected promise and leaves
   * the stored files untouched.
   */
  private check(operation: Operation): void {
    if (this.failing.has(operation)) {
      throw new Error(`${operation} failed`);
    }
  }
}

function fromBase64(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    // atob gives one character per byte, with codes 0 to 255, so each fits its slot unchanged.
    bytes[i] = binary.charCodeAt(i);
  }
  return new Blob([bytes], { type });
}
