import { Injectable, computed, inject, signal } from '@angular/core';
import { ImageRecord } from '../image/image.models';
import { ImageService } from '../image/image.service';
import { MachineListEntry } from '../machine/machine-entry.models';
import { NewTicketDetails, NewTicketProgress } from '../ticket/ticket.models';
import { copyDetails } from './progress-changes';

/**
 * What the four new-ticket screens have collected so far. Each step writes its own field;
 * lists are copied, so a screen that keeps changing its own list does not change the
 * record. False and empty lists are values, not "unset".
 */
@Injectable({ providedIn: 'root' })
export class NewTicketProgressService {
  private readonly images = inject(ImageService);
  private readonly record = signal<Readonly<NewTicketProgress>>({});

  readonly progress = this.record.asReadonly();
  /** The run holds what the user entered; a machine chosen in advance is not that. */
  readonly holdsEntries = computed(() => {
    const { details, attachments } = this.record();
    return details !== undefined || (attachments?.length ?? 0) > 0;
  });

  setDetails(details: NewTicketDetails, requireMachines: boolean): void {
    this.record.update((record) => ({ ...record, details: copyDetails(details), requireMachines }));
  }

  setMachines(machines: readonly MachineListEntry[]): void {
    this.record.update((record) => ({ ...record, machines: [...machines] }));
  }

  setAttachments(attachments: readonly ImageRecord[]): void {
    this.record.update((record) => ({ ...record, attachments: [...attachments] }));
  }

  /** A new wizard run: the pictures of an abandoned one would only fill the data directory. */
  reset(): void {
    this.images.deleteSavedImages(this.record().attachments ?? []);
    this.record.set({});
  }

  /**
   * The record goes, the picture files stay as they are: for another user or organisation,
   * and once the run's ticket has gone (its files with it) or was kept (the outbox has them).
   */
  clearData(): void {
    this.record.set({});
  }
}
