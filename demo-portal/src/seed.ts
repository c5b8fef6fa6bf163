/*
 * Reads the demo data from JSON files into one Seed object and picks texts from it by language.
 * Loading is synchronous and ends with a consistency check, so a caller gets either a checked seed
 * or an exception. Files holding several sections are read once and spread over the Seed's fields.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  CatalogItem,
  ConfigEntry,
  DocumentTemplate,
  HostileSeed,
  Seed,
  SeedCalendar,
  SeedEvent,
  SeedMachine,
  SeedNews,
  SeedOrganisation,
  SeedTicket,
  SeedUser,
  Texts,
} from './types';

/**
 * Resolved from this module's own folder, so the working directory doesn't matter.
 */
export const DEFAULT_SEED_DIR = join(import.meta.dirname, '..', 'seed');

/**
 * The cast to T checks nothing at run time. A missing file and malformed JSON both end in an error
 * that names the path.
 */
function readJson<T>(dir: string, file: string): T {
  const path = join(dir, file);
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (err) {
    throw new Error(`Seed file ${path} cannot be read: ${(err as Error).message}`, { cause: err });
  }
}

/** Reads the seed files; a seed that contradicts itself fails here rather than mid-request. */
export function loadSeed(dir = DEFAULT_SEED_DIR): Seed {
  const machines = readJson<{
    machines: SeedMachine[];
    configByKind: Record<string, ConfigEntry[]>;
  }>(dir, 'machines.json');
  const documents = readJson<{ kinds: Record<string, Texts>; templates: DocumentTemplate[] }>(
    dir,
    'documents.json',
  );
  const tickets = readJson<{
    statusTexts: Record<string, string>;
    priorityTexts: Record<string, string>;
    tickets: SeedTicket[];
  }>(dir, 'tickets.json');
  const calendar = readJson<{ calendars: SeedCalendar[]; events: Record<string, SeedEvent[]> }>(
    dir,
    'calendar.json',
  );
  const seed: Seed = {
    users: readJson<SeedUser[]>(dir, 'users.json'),
    organisations: readJson<SeedOrganisation[]>(dir, 'organisations.json'),
    catalogs: readJson<Record<string, CatalogItem[]>>(dir, 'catalog.json'),
    machines: machines.machines,
    configByKind: machines.configByKind,
    documentKinds: documents.kinds,
    documentTemplates: documents.templates,
    tickets: tickets.tickets,
    statusTexts: tickets.statusTexts,
    priorityTexts: tickets.priorityTexts,
    calendars: calendar.calendars,
    events: calendar.events,
    news: readJson<SeedNews[]>(dir, 'news.json'),
    hostile: readJson<HostileSeed>(dir, 'hostile.json'),
  };
  checkSeed(seed);
  return seed;
}

function checkSeed(seed: Seed): void {
  const orgIds = new Set(seed.organisations.map((o) => o.id));
  for (const user of seed.users) {
    for (const membership of user.organisations) {
      if (!orgIds.has(membership.id)) {
        throw new Error(`Seed user ${user.email} names unknown organisation ${membership.id}`);
      }
    }
    // The loop above has proved every id in this list, so a match also proves that the current
    // organisation exists.
    if (!user.organisations.some((o) => o.id === user.currentOrganisation)) {
      throw new Error(`Seed user ${user.email} acts for an organisation outside their list`);
    }
  }
  const numbers = new Set<string>();
  // Hostile mode puts both sets into one ticket list, so numbers must be unique across them: one
  // in tickets.json and again in hostile.json throws.
  for (const ticket of [...seed.tickets, ...seed.hostile.tickets]) {
    if (numbers.has(ticket.ticketno)) {
      throw new Error(`Seed ticket ${ticket.ticketno} is doubled`);
    }
    numbers.add(ticket.ticketno);
  }
}

/** The text for a language code, falling back to en-GB. */
export function textFor(texts: Texts, language: string | undefined): string {
  // With texts for "de" and "en-GB", "fr" gets the "en-GB" text. An empty text counts as present
  // and is returned as it is.
  return (language !== undefined ? texts[language] : undefined) ?? texts['en-GB'] ?? '';
}
