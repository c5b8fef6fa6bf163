import type { PortalOptions } from './config';
import type { DemoFile } from './files';
import { generateMachines, generateTickets } from './scale';
import { ticketFromSeed, type TicketRecord } from './ticket-model';
import type { Seed, SeedMachine, SeedOrganisation, SeedTicket, SeedUser } from './types';

export type FaultKind =
  'status' | 'nojson' | 'truncate' | 'hang' | 'drop' | 'cut' | 'delay' | 'hold';

export interface FaultRule {
  method?: string;
  path: string;
  kind: FaultKind;
  status?: number;
  /** How long a "delay" fault holds the answer back before serving it. */
  ms?: number;
  /** Left applications; unset means until cleared. */
  times?: number;
}

export type UserInfoMode = { kind: 'normal' } | { kind: 'late'; ms: number } | { kind: 'fail' };

/** The organisation switch: accepted, refused, or accepted with the next sign-in of that user failing. */
export type SwitchMode =
  | { kind: 'normal' }
  | { kind: 'refuse' }
  | { kind: 'relogin-fail' }
  /** Answers 200 with a body of another shape and switches nothing. */
  | { kind: 'odd-object' }
  | { kind: 'odd-array' };

/** The data one organisation sees; rebuilt from the seed on reset. */
export interface OrgData {
  org: SeedOrganisation;
  machines: SeedMachine[];
  tickets: TicketRecord[];
}

/** How long a token is valid unless a test asks for less. */
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 8 * 60 * 60;

const FIRST_PROCESS_ID = 6_000_000_001;
const FIRST_ATTACHMENT_ID = 8_000_000_001;

export class PortalState {
  hostile = false;
  latencyMs = 0;
  faults: FaultRule[] = [];
  userinfo: UserInfoMode = { kind: 'normal' };
  switchMode: SwitchMode = { kind: 'normal' };
  /** Users whose next token request fails, after a switch in "relogin-fail" mode. */
  private failingSignIns = new Set<string>();
  tokenLifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS;
  /** Tokens carry the generation they were issued in; ending all sessions starts a new one. */
  tokenGeneration = 0;
  /** Requests held by a "hang" fault; a reset lets them go. */
  readonly hanging = new Set<() => void>();
  /** Requests held by a "hold" fault until a release (or reset) serves them. */
  readonly held = new Set<() => void>();
  private currentOrgs = new Map<string, string>();
  private orgData = new Map<string, OrgData>();
  private nextProcessId = FIRST_PROCESS_ID;
  private nextAttachmentId = FIRST_ATTACHMENT_ID;
  private readonly generated?: { machines: SeedMachine[]; tickets: SeedTicket[] };

  constructor(
    readonly seed: Seed,
    readonly files: Map<string, DemoFile>,
    readonly options: PortalOptions,
  ) {
    if (options.scale) {
      const machines = generateMachines(options.scale);
      this.generated = {
        machines,
        tickets: generateTickets(Math.floor(options.scale / 2), machines),
      };
    }
  }

  now(): Date {
    return this.options.now?.() ?? new Date();
  }

  reset(): void {
    this.hostile = false;
    this.latencyMs = 0;
    this.faults = [];
    this.userinfo = { kind: 'normal' };
    this.switchMode = { kind: 'normal' };
    this.failingSignIns.clear();
    this.tokenLifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS;
    for (const release of this.hanging) {
      release();
    }
    this.hanging.clear();
    this.releaseHeld();
    this.currentOrgs.clear();
    this.orgData.clear();
    this.nextProcessId = FIRST_PROCESS_ID;
    this.nextAttachmentId = FIRST_ATTACHMENT_ID;
  }

  releaseHeld(): void {
    for (const serve of this.held) {
      serve();
    }
    this.held.clear();
  }

  setHostile(on: boolean): void {
    this.hostile = on;
    this.orgData.clear();
  }

  userByEmail(email: string): SeedUser | undefined {
    const wanted = email.toLowerCase();
    return this.seed.users.find((u) => u.email.toLowerCase() === wanted);
  }

  userBySub(sub: unknown): SeedUser | undefined {
    return this.seed.users.find((u) => u.sub === sub);
  }

  organisation(id: unknown): SeedOrganisation | undefined {
    return this.seed.organisations.find((o) => o.id === id);
  }

  currentOrganisation(user: SeedUser): string {
    return this.currentOrgs.get(user.sub) ?? user.currentOrganisation;
  }

  switchOrganisation(user: SeedUser, orgId: string): boolean {
    if (!user.organisations.some((o) => o.id === orgId)) {
      return false;
    }
    this.currentOrgs.set(user.sub, orgId);
    if (this.switchMode.kind === 'relogin-fail') {
      this.failingSignIns.add(user.sub);
    }
    return true;
  }

  /** Whether this token request of `user` is to fail; it fails once. */
  takeFailingSignIn(user: SeedUser): boolean {
    return this.failingSignIns.delete(user.sub);
  }

  relation(user: SeedUser, orgId: string): string {
    return user.organisations.find((o) => o.id === orgId)?.relation ?? '';
  }

  data(org: SeedOrganisation): OrgData {
    let data = this.orgData.get(org.id);
    if (!data) {
      data = this.buildOrgData(org);
      this.orgData.set(org.id, data);
    }
    return data;
  }

  /** A machine of any data set, for the pictures, which are requested without a token. */
  anyMachine(sernr: string): SeedMachine | undefined {
    const sources = [this.generated?.machines ?? this.seed.machines, this.seed.hostile.machines];
    for (const machines of sources) {
      const found = machines.find((m) => m.sernr === sernr);
      if (found) {
        return found;
      }
    }
    return undefined;
  }

  newProcessId(): string {
    return String(this.nextProcessId++);
  }

  newAttachmentId(): string {
    return String(this.nextAttachmentId++);
  }

  private buildOrgData(org: SeedOrganisation): OrgData {
    const hiddenTickets = new Set(org.exclude?.tickets ?? []);
    const hiddenMachines = new Set(org.exclude?.machines ?? []);
    const seedMachines = this.generated?.machines ?? this.seed.machines;
    const seedTickets = this.generated?.tickets ?? this.seed.tickets;
    const extraMachines = this.hostile ? this.seed.hostile.machines : [];
    const extraTickets = this.hostile ? this.seed.hostile.tickets : [];
    return {
      org,
      machines: [...extraMachines, ...seedMachines.filter((m) => !hiddenMachines.has(m.sernr))],
      tickets: [...extraTickets, ...seedTickets.filter((t) => !hiddenTickets.has(t.ticketno))].map(
        (t) => ticketFromSeed(t, org, this.files),
      ),
    };
  }
}
