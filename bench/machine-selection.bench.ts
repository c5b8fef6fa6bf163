// The machine selection dialog's logic over 10,000 machines: npx tsx bench/machine-selection.bench.ts
// Goal: opening, every keystroke of the search, "Select all" and confirming each within one
// frame (16 ms), so the dialog stays smooth. The verdict is printed, not enforced: timings
// depend on the machine.
import { performance } from 'node:perf_hooks';
import {
  allTicks,
  firstTicks,
  tickedMachines,
} from '../src/app/pages/new-ticket-machines/machine-select/machine-selection';
import {
  machineSearchIndex,
  matchingMachines,
} from '../src/app/pages/machine-list/machine-list.search';
import { MachineListEntry } from '../src/app/services/machine/machine-entry.models';

const MACHINES = 10_000;
const ROUNDS = 15;
const FRAME_MS = 16;

const list: MachineListEntry[] = Array.from({ length: MACHINES }, (_, i) => ({
  name: `Press Brake PB ${i % 400}`,
  number: String(100_000 + i),
  descr: i % 7 === 0 ? 'Fibre laser source 6 kW' : `Bending cell, hall ${i % 12}`,
  img: `https://portal.example/media/machine/${100_000 + i}/medium.svg`,
}));
const chosen = list.filter((_, i) => i % 50 === 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  run(); // warm-up
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Opening: the search's index and the first ticks, as the dialog makes them.
const open = () => ({ index: machineSearchIndex(list), ticks: firstTicks(list, chosen) });
const shared = open();
const typed = ['l', 'la', 'las', 'lase', 'laser'];
const everything = allTicks(list, true);

const results: [string, number][] = [
  ['open with 200 chosen', time(() => void open())],
  [
    'one keystroke of the search',
    time(() => typed.forEach((t) => matchingMachines(shared.index, t))) / typed.length,
  ],
  ['emptying the search', time(() => void matchingMachines(shared.index, ''))],
  ['select all under a search', time(() => void allTicks(list, true))],
  ['confirm with every machine', time(() => void tickedMachines(list, everything))],
];

for (const [what, ms] of results) {
  const verdict = ms <= FRAME_MS ? 'within a frame' : 'SLOWER THAN A FRAME';
  console.log(`${what.padEnd(32)} ${ms.toFixed(2).padStart(8)} ms  ${verdict}`);
}
