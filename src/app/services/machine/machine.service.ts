import { Injectable, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AttachmentService } from '../attachment/attachment.service';
import { AuthService } from '../auth/auth.service';
import { resourcePath } from '../backend/backend-path';
import { BackendService, FetchedList } from '../backend/backend.service';
import { FetchTimesService } from '../fetch-times/fetch-times.service';
import { ErrorService } from '../notices/error.service';
import { ServiceFailure } from '../notices/service-failure';
import { RecordKey, sameKey } from '../records/record-guards';
import { recentRecords } from '../records/recent-records';
import { StorageService } from '../storage/storage.service';
import { MachineListStore } from '../machine-list/machine-list.store';
import { TicketService } from '../ticket/ticket.service';
import { machineConstellation } from './constellation';
import { recordVisit } from './last-visited';
import { MachineListEntry } from './machine-entry.models';
import {
  countShownDocuments,
  parseStoredMachineDetails,
  parseStoredMachineEntries,
  toConfigList,
  toMachineInfo,
} from './machine-records';
import {
  MachineConfigEntry,
  MachineDetailsRecord,
  MachineInfo,
  MachineNumber,
} from './machine.models';

export const MACHINE_LIST_KEY = 'machineList';
export const MACHINE_DETAILS_KEY = 'machineDetails';
export const LAST_VISITED_KEY = 'lastVisitedMachines';

/**
 * The customer's machines: the machine list, the details cache and the last visited
 * machines, each mirrored in the user's store.
 */
@Injectable({ providedIn: 'root' })
export class MachineService {
  private readonly backend = inject(BackendService);
  private readonly fetchTimes = inject(FetchTimesService);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorService);
  private readonly auth = inject(AuthService);
  private readonly ticketService = inject(TicketService);
  private readonly attachmentService = inject(AttachmentService);
  private readonly platform = inject(Platform);

  private readonly machineListStore = inject(MachineListStore);
  /** Set once a list has been read from the store or fetched: an empty list is a list too. */
  private readonly listKnown = signal(false);
  private readonly detailsState = signal<readonly MachineDetailsRecord[]>([]);
  private readonly lastVisitedState = signal<readonly MachineListEntry[]>([]);

  /**
   * The details cache, most recently fetched first, one record per number, the newest ones
   * only; a larger stored cache is read whole and cut at the next fetch.
   */
  readonly machines = this.detailsState.asReadonly();

  /** Copies of the last visited machines, newest first. */
  readonly lastVisitedMachines = this.lastVisitedState.asReadonly();

  clearData(): void {
    this.machineListStore.replace([]);
    this.listKnown.set(false);
    this.detailsState.set([]);
    this.lastVisitedState.set([]);
  }

  async loadMachineListCache(): Promise<boolean> {
    const stored = await this.storage.readCache(MACHINE_LIST_KEY, parseStoredMachineEntries);
    if (!stored) {
      return false;
    }
    this.machineListStore.replace(stored);
    this.listKnown.set(true);
    return true;
  }

  saveMachineListCache(): void {
    void this.storage.writeCache(MACHINE_LIST_KEY, this.machineListStore.entries());
  }

  /** Whether a machine list came from the store or the portal since the sign-in, even an empty one. */
  hasMachineList(): boolean {
    return this.listKnown();
  }

  /** The machine list in the server's order; replaced as a whole by every fetch. */
  getMachineList(): readonly MachineListEntry[] {
    return this.machineListStore.entries();
  }

  /** Loads the machine list; on failure shows "KLD003", keeps the previous list and rejects. */
  async fetchMachineList(): Promise<MachineListEntry[]> {
    let fetched: FetchedList<'machines' | 'machinesTablet'>;
    try {
      // Not awaited: the request starts in this task.
      const place = this.storage.placeOf(MACHINE_LIST_KEY);
      const kind = this.isTablet() ? 'machinesTablet' : 'machines';
      fetched = await this.backend.getMobileList('machine', kind, place);
    } catch (cause) {
      this.fetchTimes.noteFailed('machineList');
      this.notifyError('KLD003');
      throw new ServiceFailure('KLD003', { cause });
    }
    const list = fetched.entries;
    this.machineListStore.replace(list);
    this.listKnown.set(true);
    void fetched.stored.then((stored) => {
      // A later fetch has stored its own list meanwhile.
      if (!stored && this.machineListStore.entries() === list) {
        this.saveMachineListCache();
      }
    });
    this.fetchTimes.noteFetched('machineList');
    return list;
  }

  async loadMachineDetailsCache(): Promise<boolean> {
    const stored = await this.storage.readCache(MACHINE_DETAILS_KEY, parseStoredMachineDetails);
    if (!stored) {
      return false;
    }
    this.detailsState.set(stored);
    return true;
  }

  saveMachineDetailsCache(): void {
    void this.storage.writeCache(MACHINE_DETAILS_KEY, this.detailsState());
  }

  getMachineDetails(number: MachineNumber): MachineDetailsRecord | undefined {
    return this.detailsState().find((record) => record.number === number);
  }

  /** The machine's equipment; after a failure "KLD012" and no entries. */
  async fetchMachineConfig(number: MachineNumber): Promise<MachineConfigEntry[]> {
    let config: MachineConfigEntry[] | undefined;
    try {
      config = toConfigList(
        await this.backend.getMobile<unknown>(resourcePath`machine/${number}/config`),
      );
    } catch {
      config = undefined;
    }
    if (!config) {
      this.notifyError('KLD012');
      return [];
    }
    return config;
  }

  /**
   * Builds the machine's details record, one request after the other, and puts it at
   * the front of the details cache. Yields nothing after "KLD004" (the machine or its
   * document list could not be loaded); the cache then stays as it was.
   */
  async fetchMachineDetails(number: MachineNumber): Promise<MachineDetailsRecord | undefined> {
    let record: MachineDetailsRecord | undefined;
    try {
      record = await this.buildDetails(number);
    } catch {
      record = undefined;
    }
    if (!record) {
      this.fetchTimes.noteFailed('machineDetails', String(number));
      this.notifyError('KLD004');
      return undefined;
    }
    // A machine's downloaded documents stay on the device when its record is dropped.
    this.detailsState.update((cache) =>
      recentRecords([record, ...cache.filter((r) => r.number !== number)], () => false),
    );
    this.saveMachineDetailsCache();
    this.fetchTimes.noteFetched('machineDetails', String(number));
    return record;
  }

  /**
   * After a download: the stored document, and any other whose file is now on the device,
   * shows "open" in the cached record of the machine, which is then stored. A record that a
   * fetch replaced meanwhile was marked by that fetch already.
   */
  async markDocumentStored(machineNo: MachineNumber, documentId: RecordKey): Promise<void> {
    const record = this.getMachineDetails(machineNo);
    if (!record) {
      return;
    }
    const attachments = record.attachments.map((group) => ({
      ...group,
      attach: group.attach.map((document) =>
        sameKey(document.documentId, documentId)
          ? { ...document, openIcon: 'open' as const }
          : { ...document },
      ),
    }));
    await this.attachmentService.refreshMachineAttachments(attachments);
    const marked = { ...record, attachments };
    this.detailsState.update((cache) =>
      cache.map((cached) => (cached === record ? marked : cached)),
    );
    this.saveMachineDetailsCache();
  }

  /**
   * Records a visit of a machine of the machine list. A machine the list does not hold
   * has no entry to copy, so its visit is not recorded.
   */
  async addLastVisited(machine: Pick<MachineListEntry, 'number'>): Promise<void> {
    const entry = this.searchMachine(machine.number);
    if (!entry) {
      return;
    }
    // A visit must never overwrite a stored list that was not read yet.
    const list = [...(await this.getLastVisited())];
    if (recordVisit(list, entry)) {
      this.lastVisitedState.set(list);
      void this.storage.writeCache(LAST_VISITED_KEY, list);
    }
  }

  async getLastVisited(): Promise<readonly MachineListEntry[]> {
    if (this.lastVisitedState().length === 0) {
      const stored = await this.storage.readCache(LAST_VISITED_KEY, parseStoredMachineEntries);
      // Another call may have filled the list while the store was read.
      if (stored && this.lastVisitedState().length === 0) {
        this.lastVisitedState.set(stored);
      }
    }
    return this.lastVisitedState();
  }

  searchMachine(number: string): MachineListEntry | undefined {
    return this.machineListStore.entries().find((entry) => entry.number === number);
  }

  getMachineConstellation(machine: MachineInfo): MachineListEntry[] {
    return machineConstellation(machine, (number) => this.searchMachine(number));
  }

  private async buildDetails(number: MachineNumber): Promise<MachineDetailsRecord | undefined> {
    const machine = toMachineInfo(
      await this.backend.getMobile<unknown>(resourcePath`machine/${number}`),
    );
    if (!machine) {
      return undefined;
    }
    const documents = await this.attachmentService.fetchMachineAttachments(number);
    if (!Array.isArray(documents)) {
      return undefined;
    }
    const noofattachments = countShownDocuments(documents);
    const attachments = await this.attachmentService.prepareMachineAttachments(documents);
    const tickets = (await this.ticketService.fetchMachineTickets(String(number))) ?? [];
    const constellations = this.getMachineConstellation(machine);
    const config = this.auth.hasPremiumContract() ? await this.fetchMachineConfig(number) : [];
    return { number, machine, attachments, noofattachments, tickets, constellations, config };
  }

  private notifyError(code: string): void {
    void this.errors.showErrorToast(code);
  }

  private isTablet(): boolean {
    return this.platform.is('tablet');
  }
}
