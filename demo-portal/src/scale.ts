/*
 * Generates any number of machines and tickets for load runs, the same ones each time. Values come
 * partly from the running index, which cycles through fixed lists, and partly from a seeded
 * generator. Machines are made first, because tickets pick theirs from that list and quote its
 * name and serial number.
 */
import type { SeedMachine, SeedTicket } from './types';

/** Small deterministic generator (mulberry32), so every run serves the same benchmark data. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FAMILIES = [
  ['press-brake', 'Press Brake PB', 'CNC press brake'],
  ['laser', 'Laser Cutting System LC', 'Fibre laser cutting system'],
  ['folder', 'Folding Machine FM', 'Up-and-down folding machine'],
  ['press', 'Hydraulic Press HP', 'Hydraulic press'],
  ['panel-bender', 'Panel Bender PBX', 'Automatic panel bender'],
  ['shear', 'Guillotine Shear GS', 'Hydraulic guillotine shear'],
  ['punch', 'Punching Machine PM', 'CNC turret punch press'],
  ['robot', 'Bending Robot BR', 'Six-axis robot'],
] as const;

const SUBJECTS = [
  'Hydraulic leak at cylinder',
  'Axis does not reference',
  'Cut quality poor on stainless steel',
  'Spare part request',
  'Control update requested',
  'Unexpected noise during operation',
  'Safety circuit fault',
  'Maintenance appointment',
];

/**
 * A repeated entry is drawn more often: E0002 and E0005 each come up in two of eight cases on
 * average.
 */
const STATUSES = ['E0001', 'E0002', 'E0002', 'E0009', 'E0005', 'E0005', 'E0016', 'E0042'];
const CODES = [
  ['TS', 'TS01'],
  ['TS', 'TS02'],
  ['TS', 'TS03'],
  ['SP', 'SP01'],
  ['SW', 'SW01'],
  ['TR', 'TR01'],
] as const;
const FIRST_SERIAL = 200000;
const DAY_MS = 86_400_000;
/**
 * Date.UTC counts months from 0, so 11 is December. Ticket dates run backwards from this day.
 */
const LAST_TICKET_DAY = Date.UTC(2026, 11, 22);

export function generateMachines(count: number): SeedMachine[] {
  // Machines and tickets use separate seeds, so drawing more machines does not shift the random
  // sequence of the tickets. Within a sequence the order of calls matters: an extra call changes
  // all later values.
  const rnd = random(1);
  return Array.from({ length: count }, (_, i) => {
    const family = FAMILIES[i % FAMILIES.length] ?? FAMILIES[0];
    // Gives 100 to 490 in steps of 10; a draw of 0.5 makes 100 + 20 * 10 = 300.
    const size = 100 + Math.floor(rnd() * 40) * 10;
    const sernr = String(FIRST_SERIAL + i);
    const machine: SeedMachine = {
      sernr,
      displayName: `${family[1]} ${size}`,
      descr: `${family[2]}, line ${1 + (i % 25)}`,
      type: `${family[1].split(' ').at(-1)} ${size}-${3000 + (i % 5) * 500}`,
      deliveryDate: new Date(Date.UTC(2010 + (i % 16), i % 12, 1 + (i % 28)))
        .toISOString()
        .slice(0, 10),
      kind: family[0],
    };
    // Every tenth machine heads a small cell of the two machines after it.
    if (i % 10 === 0 && i + 2 < count) {
      // The check on i + 2 keeps both listed serial numbers within the generated range.
      machine.hierarchyChildren = [String(FIRST_SERIAL + i + 1), String(FIRST_SERIAL + i + 2)];
    }
    if (i % 10 === 1 || i % 10 === 2) {
      // Leads back to the head of the group: for i = 12 this is 200000 + 12 - 2 = 200010.
      machine.hierarchyParents = [String(FIRST_SERIAL + i - (i % 10))];
    }
    return machine;
  });
}

export function generateTickets(count: number, machines: SeedMachine[]): SeedTicket[] {
  const rnd = random(2);
  return Array.from({ length: count }, (_, i) => {
    // With no machines the index is 0 and the result undefined; the ticket then has an empty
    // machine list and a subject without a name.
    const machine = machines[Math.floor(rnd() * machines.length)];
    const [codegroup, code] = CODES[i % CODES.length] ?? CODES[0];
    const subject = `${SUBJECTS[i % SUBJECTS.length]}${machine ? ` – ${machine.displayName}` : ''}`;
    return {
      ticketno: String(1000 + i * 7),
      subject,
      description: `${subject}. Reported by the shift supervisor, ticket ${i + 1} of the benchmark set.`,
      postDate: new Date(LAST_TICKET_DAY - Math.floor(i / 8) * DAY_MS).toISOString().slice(0, 10),
      status: STATUSES[Math.floor(rnd() * STATUSES.length)] ?? 'E0001',
      priority: String(1 + (i % 4)),
      codegroup,
      code,
      machines: machine ? [machine.sernr] : [],
    };
  });
}
