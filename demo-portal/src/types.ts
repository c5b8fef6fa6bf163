/** Texts by language code; "en-GB" is always present and is the fallback. */
export type Texts = Record<string, string>;

export interface SeedUser {
  sub: string;
  email: string;
  password: string;
  name: string;
  displayName: string;
  contract: string;
  currentOrganisation: string;
  organisations: { id: string; relation: string }[];
  /** Shown beside the account when the demo starts. */
  note?: string;
}

export interface SeedOrganisation {
  id: string;
  organisationName: string;
  organisationCountryCode: string;
  /** The customer's contact person, used in the tickets' messages and references. */
  contact: string;
  customer: Record<string, string>;
  /** What this organisation does not see, so that each one's data differ. */
  exclude?: { tickets?: string[]; machines?: string[]; calendars?: string[]; news?: string[] };
}

export interface CatalogItem {
  id: number;
  catalogId: string;
  level: number | string;
  rootId: number | string;
  texts: Texts;
}

export interface ConfigEntry {
  id: string;
  type: string;
  quantity: number;
  descr: string;
}

export interface SeedMachine {
  sernr: string;
  displayName: string;
  descr: string;
  type: string;
  deliveryDate: string;
  kind: string;
  hierarchyParents?: string[];
  hierarchyChildren?: string[];
  /** "missing": the picture address leads nowhere. */
  image?: 'missing';
  /** "none": the machine has no documents. */
  documents?: 'none';
  config?: ConfigEntry[];
}

export interface DocumentTemplate {
  slot: string;
  doctype: string;
  name: string;
  mimetype: string;
  file: string;
  title: Texts | string;
  /** Only these machines have the document; every machine when unset. */
  machines?: string[];
}

export interface SeedAttachment {
  id: string;
  name: string;
  desc: string;
  type: string;
  processId?: string;
  file: string;
  /** Served instead of the file's base64, to hand out broken content on purpose. */
  content?: string;
}

export interface SeedMessage {
  processId: string;
  postDate: string;
  sender: string;
  receiver: string;
  text: string;
  attachments?: SeedAttachment[];
}

export interface Partner {
  typeTxt: string;
  fullName: string;
}

export interface SeedTicket {
  ticketno: string;
  subject: string;
  description: string;
  postDate: string;
  status: string;
  priority: string;
  codegroup: string;
  code: string;
  machines: string[];
  engineer?: string;
  partners?: Partner[];
  attachments?: SeedAttachment[];
  messages?: SeedMessage[];
}

export interface EventTime {
  /** Days from today, or from the last day of the month `monthEnd` months ahead. */
  day?: number;
  monthEnd?: number;
  /** A fixed day such as "2031-02-28" instead, for tests that set the app's clock. */
  date?: string;
  time: string;
}

export type DateForm = 'iso' | 'space' | 'zone';

export interface SeedEvent {
  title: string;
  description: string;
  start: EventTime;
  end: EventTime;
  form: DateForm;
  props?: { key: string; value: string }[];
}

export interface SeedCalendar {
  id: string;
  name: string;
  description: string;
  color: string;
}

export interface SeedNews {
  id: string;
  date: string;
  title: Texts;
  description: Texts;
  /** Served as it stands instead of the article page of this portal (hostile addresses). */
  link?: string;
}

export interface HostileSeed {
  tickets: SeedTicket[];
  machines: SeedMachine[];
  events: Record<string, SeedEvent[]>;
  news: SeedNews[];
}

export interface Seed {
  users: SeedUser[];
  organisations: SeedOrganisation[];
  catalogs: Record<string, CatalogItem[]>;
  machines: SeedMachine[];
  configByKind: Record<string, ConfigEntry[]>;
  documentKinds: Record<string, Texts>;
  documentTemplates: DocumentTemplate[];
  tickets: SeedTicket[];
  statusTexts: Record<string, string>;
  priorityTexts: Record<string, string>;
  calendars: SeedCalendar[];
  events: Record<string, SeedEvent[]>;
  news: SeedNews[];
  hostile: HostileSeed;
}
