import { Injectable, inject } from '@angular/core';
import { sendTimeoutMs } from '../backend/backend-timeouts';
import { PictureRefused } from '../file-scan/file-scan.models';
import { FileScanService } from '../file-scan/file-scan.service';
import { UploadAttachment } from '../image/image.models';
import { ImageService } from '../image/image.service';
import { replyArrived, ticketArrived } from '../outbox/delivery-check';
import { DeliveryBase, OutboxPicture } from '../outbox/outbox.models';
import { ServiceFailure } from '../notices/service-failure';
import { SessionService, SessionStamp } from '../session/session.service';
import { TicketService } from '../ticket/ticket.service';
import { SendRequest } from './send-request';

/** The session a send belonged to ended before its post: nothing was posted. */
export class SessionChanged extends Error {
  constructor() {
    super('The session of the send ended before its post');
    this.name = 'SessionChanged';
  }
}

const SEND_FAILED = 'KLD011';

/** Room in a body for each picture's name and type beside its content. */
const PICTURE_FIELDS_BYTES = 200;

export interface PostOptions {
  onUploadProgress?: (sent: number) => void;
  /** Hears, just before the post goes, how long it may take until its time-out. */
  beforePost?: (timeoutMs: number) => void;
}

/**
 * The one way a reply or a new ticket reaches the portal, live or from the outbox: whether
 * an earlier try arrived, the pictures made ready, and the post through TicketService,
 * every step for the session the send belongs to.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryService {
  private readonly tickets = inject(TicketService);
  private readonly images = inject(ImageService);
  private readonly session = inject(SessionService);
  private readonly fileScan = inject(FileScanService);

  /**
   * Whether a send whose answer never came has reached the portal after all; the list or
   * ticket fetched for it stays in TicketService. Rejects when the portal cannot be asked:
   * then nothing may be sent.
   */
  async arrived(base: DeliveryBase): Promise<boolean> {
    if (base.kind === 'newTicket') {
      await this.tickets.fetchTicketList(false);
      return ticketArrived(base, this.tickets.getTicketList());
    }
    return replyArrived(base, await this.tickets.fetchTicketDetails(base.ticketNo, false));
  }

  /**
   * Makes the pictures ready and posts the send with the token of the session `stamp`.
   * Rejects with SessionChanged, having posted nothing, once that session has ended; with
   * the file's error when a picture cannot be read; with KLD011 when the post fails.
   */
  async post(
    request: SendRequest,
    stamp: SessionStamp,
    options: PostOptions = {},
  ): Promise<string | undefined> {
    const attachments = await this.prepare(request.pictures, stamp);
    // Reading a phone's photos takes time: whoever is signed in by now must not get the send.
    if (!this.session.isCurrent(stamp)) {
      throw new SessionChanged();
    }
    options.beforePost?.(sendTimeoutMs(bodyBytes(request, attachments)));
    if (request.kind === 'reply') {
      await this.tickets.sendReply(
        request.ticketNo,
        { ...request.body, attachments },
        options.onUploadProgress,
      );
      return undefined;
    }
    return this.tickets.sendNewTicket({ ...request.body, attachments }, options.onUploadProgress);
  }

  /**
   * The step between the tap (or the outbox's turn) and the post: each picture made ready
   * and encoded, one after the other. A picture whose file scan is still owed is scanned
   * here, so a refused one stops the send before anything is posted.
   */
  private async prepare(
    pictures: readonly OutboxPicture[],
    stamp: SessionStamp,
  ): Promise<UploadAttachment[]> {
    if (!this.session.isCurrent(stamp)) {
      throw new SessionChanged();
    }
    const scan = await this.fileScan.scanPending(pictures);
    if (scan.kind === 'unanswered') {
      // As a post without answer: the send may be kept, and the scan runs at the next try.
      throw new ServiceFailure(SEND_FAILED, { cause: scan.cause });
    }
    if (scan.kind === 'refused') {
      throw new PictureRefused(scan.picture, scan.position, scan.reason);
    }
    return this.images.prepareImages(pictures);
  }
}

/** About the size of the body the post sends: the backend's time-out for it grows with it. */
function bodyBytes(request: SendRequest, attachments: readonly UploadAttachment[]): number {
  return attachments.reduce(
    (bytes, upload) => bytes + upload.attachment.length + PICTURE_FIELDS_BYTES,
    JSON.stringify(request.body).length,
  );
}
