import { Injectable, signal } from '@angular/core';
import { MachineListEntry } from '../machine/machine-entry.models';

/**
 * The one machine list of the session. The machine service fills it; the ticket service
 * reads it to find a ticket's machines, so neither needs the other for it.
 */
@Injectable({ providedIn: 'root' })
export class MachineListStore {
  private readonly state = signal<readonly MachineListEntry[]>([]);

  /** The machine list in the server's order; replaced as a whole by every fetch. */
  readonly entries = this.state.asReadonly();

  replace(list: readonly MachineListEntry[]): void {
    this.state.set(list);
  }
}
