import { Injectable, inject, signal } from '@angular/core';
import { FILE_OPENER } from '../../platform/file-opener/file-opener.adapter';
import { FILESYSTEM, FileDirectory } from '../../platform/filesystem/filesystem.adapter';
import { resourcePath } from '../backend/backend-path';
import { BackendService } from '../backend/backend.service';
import { LanguageService } from '../language/language.service';
import { ErrorService } from '../notices/error.service';
import { ServiceFailure } from '../notices/service-failure';
import { SessionService } from '../session/session.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { StorageService } from '../storage/storage.service';
import { MalformedAnswer } from '../records/record-guards';
import { groupByKind, isDrawing, prepareDocument } from './attachment-groups';
import { parseStoredAttachments, toDownload, toMachineDocuments } from './attachment-records';
import { attachmentIcon } from './attachment-icon';
import {
  AttachmentGroup,
  CachedAttachment,
  MachineDocument,
  MessageWithAttachments,
  OpenIcon,
  TicketAttachment,
} from './attachment.models';
import { decodeBase64 } from './base64';
import { holdsClaimedFile } from './file-content';
import { storedFilePath } from './safe-file-name';

const CACHE_KEY = 'cachedAttachments';
/** Ticket attachments and every machine document but drawings. */
const CACHE_DIRECTORY: FileDirectory = 'cache';
/** Machine drawings, which are shared from there. */
const DATA_DIRECTORY: FileDirectory = 'data';

export type AttachmentId = string | number;

/**
 * The downloaded files of tickets and machines: downloads and opens ticket
 * attachments, lists and groups machine documents, and remembers which files the
 * device holds. Each file lies in a folder of its own id, under a name made safe
 * from the server's; the cache entries keep the server's name.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentService {
  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorService);
  private readonly ux = inject(UxHelperService);
  private readonly language = inject(LanguageService);
  private readonly files = inject(FILESYSTEM);
  private readonly opener = inject(FILE_OPENER);
  private readonly session = inject(SessionService);

  /** Newest first; a lookup takes the first entry of an id. */
  private readonly cached = signal<readonly CachedAttachment[]>([]);

  /** The files the device holds, newest first; changed only by addCachedAttach. */
  readonly cachedAttachments = this.cached.asReadonly();

  clearData(): void {
    this.cached.set([]);
  }

  async loadAttachmentCache(): Promise<boolean> {
    const stored = await this.storage.readCache(CACHE_KEY, parseStoredAttachments);
    if (!stored) {
      return false;
    }
    this.cached.set(stored);
    return true;
  }

  saveAttachmentCache(): void {
    void this.storage.writeCache(CACHE_KEY, this.cached());
  }

  /** Puts the entry first; the caller saves. */
  addCachedAttach(entry: CachedAttachment): void {
    this.cached.update((cached) => [entry, ...cached]);
  }

  /** The newest entry of the id whose file is still in the attachment cache directory. */
  checkCachedFile(id: AttachmentId): Promise<CachedAttachment | undefined> {
    return this.findFile(CACHE_DIRECTORY, id);
  }

  /** The same in the data directory, where drawings are kept. */
  checkSavedFile(id: AttachmentId): Promise<CachedAttachment | undefined> {
    return this.findFile(DATA_DIRECTORY, id);
  }

  getAttachmentIcon(fileName: string): string {
    return attachmentIcon(fileName);
  }

  /**
   * Copies of the attachments with their file and open icons. The file checks run after an
   * answer has arrived; if the session ends meanwhile, the copies are dropped like the answer.
   */
  prepareTicketAttachments(attachments: readonly TicketAttachment[]): Promise<TicketAttachment[]> {
    return this.session.keep(
      Promise.all(
        attachments.map(async (attachment) => ({
          ...attachment,
          fileIcon: attachmentIcon(attachment.name),
          openIcon: openIconFor(await this.checkCachedFile(attachment.attachmentId)),
        })),
      ),
    );
  }

  /**
   * Opens a ticket attachment, downloading it first when the device lacks it.
   * Yields true after a download, undefined when the file was there. The file
   * opens only while `stillShown` says the screen that asked is. Fails with "KLD009"
   * and shows nothing itself; the screen tells the user.
   */
  async saveAndOpen_ticketAttach(
    attachmentId: AttachmentId,
    ticketNo: string | number,
    stillShown: () => boolean,
  ): Promise<true | undefined> {
    this.ux.showDownloadSpinnerIcon(attachmentId);
    try {
      const cached = await this.checkCachedFile(attachmentId);
      if (cached) {
        await this.openIfShown(stillShown, cached);
        return undefined;
      }
      const answer = await this.backend.downloadMobile<unknown>(
        resourcePath`ticket/${ticketNo}/attachment/${attachmentId}`,
      );
      const download = toDownload(answer);
      if (!download) {
        throw new MalformedAnswer('The attachment answer has no content');
      }
      const bytes = this.convertBaseb64ToBlob(download.content, download.mimetype);
      if (!(await holdsClaimedFile(bytes, download.mimetype, download.name))) {
        throw new MalformedAnswer('The attachment is not the file it claims to be');
      }
      const entry: CachedAttachment = {
        attachId: attachmentId,
        filename: download.name,
        mimeType: download.mimetype,
      };
      await this.storeAttachmentFile(CACHE_DIRECTORY, entry, bytes);
      this.addCachedAttach(entry);
      this.saveAttachmentCache();
      await this.openIfShown(stillShown, entry);
      return true;
    } catch (cause) {
      throw new ServiceFailure('KLD009', { cause });
    } finally {
      // The screen restores the icon too; if it has gone, this finds nothing to swap.
      this.ux.dismissDownloadSpinnerIcon(attachmentId);
    }
  }

  /** A machine's document list; undefined, after the notice "KLD005", when it cannot be loaded. */
  async fetchMachineAttachments(
    machineNo: string | number,
  ): Promise<MachineDocument[] | undefined> {
    try {
      const lang = await this.language.getLang();
      const answer = await this.backend.getMobile<unknown>(
        resourcePath`cdn/list/machines/${machineNo}?lang=${lang}`,
      );
      const documents = toMachineDocuments(answer);
      if (!documents) {
        throw new MalformedAnswer('The document list is no list');
      }
      return documents;
    } catch (error) {
      console.warn('Could not load the machine documents', error);
      void this.errors.showErrorToast('KLD005');
      return undefined;
    }
  }

  /** Copies of the documents with icons and titles, grouped by kind. */
  async prepareMachineAttachments(
    documents: readonly MachineDocument[],
  ): Promise<AttachmentGroup[]> {
    const prepared = await this.session.keep(
      Promise.all(
        documents.map(async (document) =>
          prepareDocument(document, openIconFor(await this.findDocument(document))),
        ),
      ),
    );
    return groupByKind(prepared);
  }

  /** Marks attachments whose file is now on the device; never marks one back. */
  async refreshTicketAttachments(attachments: TicketAttachment[]): Promise<TicketAttachment[]> {
    await Promise.all(
      attachments.map(async (attachment) => {
        if (await this.checkCachedFile(attachment.attachmentId)) {
          attachment.openIcon = 'open';
        }
      }),
    );
    return attachments;
  }

  async refreshMessageAttachments<T extends MessageWithAttachments>(messages: T[]): Promise<T[]> {
    await Promise.all(
      messages
        .filter((message) => message.attachments > 0 && Array.isArray(message.messageAttachments))
        .map((message) => this.refreshTicketAttachments(message.messageAttachments ?? [])),
    );
    return messages;
  }

  async refreshMachineAttachments(groups: AttachmentGroup[]): Promise<AttachmentGroup[]> {
    await Promise.all(
      groups
        .flatMap((group) => group.attach)
        .map(async (document) => {
          if (await this.findDocument(document)) {
            document.openIcon = 'open';
          }
        }),
    );
    return groups;
  }

  /**
   * The bytes of base64 text (a data-URL head and white space allowed) as a Blob
   * of the content type. Throws on anything that is not base64, so no broken file
   * is ever written.
   */
  convertBaseb64ToBlob(text: string, contentType: string): Blob {
    // One piece: assembling 512-byte slices measured slower and held more memory.
    return new Blob([decodeBase64(text)], { type: contentType });
  }

  /**
   * Writes a downloaded file where checkCachedFile and checkSavedFile look for
   * its entry, replacing an earlier file of the same id and name. The machine
   * details screen stores its documents with this too.
   */
  async storeAttachmentFile(
    directory: FileDirectory,
    entry: CachedAttachment,
    data: Blob,
  ): Promise<void> {
    await this.files.writeFile(
      directory,
      storedFilePath(directory, entry.attachId, entry.filename),
      data,
    );
  }

  /** Opens a stored file with the device's opener, under the entry's content type. */
  openAttachmentFile(directory: FileDirectory, entry: CachedAttachment): Promise<void> {
    return this.opener.open(
      directory,
      storedFilePath(directory, entry.attachId, entry.filename),
      entry.mimeType,
    );
  }

  private async findFile(
    directory: FileDirectory,
    id: AttachmentId,
  ): Promise<CachedAttachment | undefined> {
    const entry = this.cached().find((cached) => cached.attachId === id);
    if (!entry) {
      return undefined;
    }
    try {
      return (await this.files.exists(
        directory,
        storedFilePath(directory, entry.attachId, entry.filename),
      ))
        ? entry
        : undefined;
    } catch {
      // A check that cannot run counts as a missing file: the next tap downloads again.
      return undefined;
    }
  }

  private findDocument(document: MachineDocument): Promise<CachedAttachment | undefined> {
    return isDrawing(document)
      ? this.checkSavedFile(document.documentId)
      : this.checkCachedFile(document.documentId);
  }

  private async openIfShown(stillShown: () => boolean, entry: CachedAttachment): Promise<void> {
    if (stillShown()) {
      await this.openAttachmentFile(CACHE_DIRECTORY, entry);
    }
  }
}

function openIconFor(found: CachedAttachment | undefined): OpenIcon {
  return found ? 'open' : 'download';
}
