/*
 * Checks the pure functions behind the selection dialog: ticks start from the chosen machines,
 * change by tap or select all, and end as machine records. Ticks are sets of machine numbers, so
 * most checks compare numbers, while the finishing test compares whole records.
 */
import { describe, expect, it } from 'vitest';
import { MachineListEntry } from '../../../services/machine/machine-entry.models';
import {
  Ticks,
  allTicks,
  firstTicks,
  offersSelectAll,
  tickedMachines,
  toggledTick,
} from './machine-selection';

const machine = (number: string, name: string): MachineListEntry => ({
  number,
  name,
  descr: `${name}, hall 2`,
  img: `https://portal.example/${number}.svg`,
});

/**
 * List and entries are frozen, so a function that wrote to them would throw in strict mode instead
 * of quietly changing the data the tests share.
 */
const LIST: readonly MachineListEntry[] = Object.freeze(
  [
    machine('100200', 'Bending Cell'),
    machine('100201', 'Press Brake'),
    machine('300400', 'Laser LX'),
  ].map((entry) => Object.freeze(entry)),
);

/**
 * A set keeps insertion order, which depends on the order of taps; sorting makes the comparison
 * independent of it.
 */
const ticked = (ticks: Ticks): string[] => [...ticks].sort();

describe('the selection dialog ticks', () => {
  it('tick the chosen listed machines, found by number, not by the very record', () => {
    // The spread makes a different object with the same number, so a match by identity would miss
    // 100200.
    expect(ticked(firstTicks(LIST, [LIST[2], { ...LIST[0] }]))).toEqual(['100200', '300400']);
  });

  it('leave a chosen machine that is not in the list unticked', () => {
    expect(ticked(firstTicks(LIST, [machine('999999', 'Custom')]))).toEqual([]);
  });

  it('follow each tap on a row', () => {
    let ticks = firstTicks(LIST, [LIST[0]]);
    ticks = toggledTick(ticks, LIST[0]);
    expect(ticks.size).toBe(0);
    ticks = toggledTick(toggledTick(ticks, LIST[1]), LIST[2]);
    expect(ticked(ticks)).toEqual(['100201', '300400']);
  });

  it('are never changed in place, so a signal holding them sees every change', () => {
    const first = firstTicks(LIST, []);
    toggledTick(first, LIST[1]);
    expect(first.size).toBe(0);
  });

  // With all three ticked, 3 < 3 is false and the offer ends. The empty list would give 0 < 0, so
  // it needs its own rule to keep the offer.
  it.each([
    { name: 'nothing ticked', list: LIST, chosen: [], selectAll: true },
    { name: 'one listed machine left', list: LIST, chosen: LIST.slice(0, 2), selectAll: true },
    { name: 'every listed machine ticked', list: LIST, chosen: LIST, selectAll: false },
    { name: 'an empty machine list', list: [], chosen: [], selectAll: true },
  ])('offer "Select all" with $name: $selectAll', ({ list, chosen, selectAll }) => {
    expect(offersSelectAll(list, firstTicks(list, chosen))).toBe(selectAll);
  });

  it('select all and none over the whole list', () => {
    expect(ticked(allTicks(LIST, true))).toEqual(['100200', '100201', '300400']);
    expect(ticked(allTicks(LIST, false))).toEqual([]);
  });

  it('select all on an empty list ticks nothing and finishes with nothing', () => {
    const ticks = allTicks([], true);
    expect(ticks.size).toBe(0);
    expect(tickedMachines([], ticks)).toEqual([]);
  });

  it('finish with fresh records of the ticked machines in list order', () => {
    // The taps remove 100200 and add 100201 last, so the set holds 300400 before 100201, while the
    // result must follow the list.
    const ticks = toggledTick(toggledTick(firstTicks(LIST, [LIST[2], LIST[0]]), LIST[0]), LIST[1]);
    const result = tickedMachines(LIST, ticks);
    expect(result).toEqual([LIST[1], LIST[2]]);
    // toEqual compares contents alone, so a separate identity check is needed to show that the
    // record is a copy.
    expect(result[0]).not.toBe(LIST[1]);
  });
});
