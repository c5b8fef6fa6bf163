/*
 * Exercises the selection state of the machine dialog without Angular: each test builds a
 * `MachineSelection` from plain records and reads its ticks, counter and result. The counter
 * includes chosen machines that are not in the list, so the expected numbers are often higher than
 * the ticked rows. The tests share one list, which works because the selection ticks copies and
 * leaves the given records alone.
 */
import { describe, expect, it } from 'vitest';
import { MachineListEntry } from '../../../services/machine/machine-entry.models';
import { MachineSelection } from './machine-selection';

const machine = (number: string, name: string): MachineListEntry => ({
  number,
  name,
  descr: `${name}, hall 2`,
  img: `https://portal.example/${number}.svg`,
});

const LIST = [
  machine('100200', 'Bending Cell'),
  machine('100201', 'Press Brake'),
  machine('300400', 'Laser LX'),
];

/**
 * Reads `allMachines` rather than `showMachines`, so ticks on rows hidden by a search are seen
 * too.
 */
const ticked = (selection: MachineSelection): string[] =>
  selection.allMachines.filter((m) => m.isAdded).map((m) => m.number);

describe('MachineSelection', () => {
  it('counts one custom and two listed machines as 3, ticking the listed ones', () => {
    const selection = new MachineSelection(LIST, [LIST[2], LIST[0]], 1);
    expect(selection.selectedCounter).toBe(3);
    expect(ticked(selection)).toEqual(['100200', '300400']);
  });

  it('finds the chosen ones by number, not by the very record', () => {
    // The spread makes a different object with the same number, so a comparison by reference would
    // tick nothing here.
    const selection = new MachineSelection(LIST, [{ ...LIST[1] }], 0);
    expect(ticked(selection)).toEqual(['100201']);
  });

  it('follows each tap on a row in the counter', () => {
    // Starts at 2 unlisted + 1 ticked = 3; the first tap unticks and gives 2, the next two taps
    // tick and give 4.
    const selection = new MachineSelection(LIST, [LIST[0]], 2);
    selection.machineSelection(selection.allMachines[0]);
    expect(selection.selectedCounter).toBe(2);
    selection.machineSelection(selection.allMachines[1]);
    selection.machineSelection(selection.allMachines[2]);
    expect(selection.selectedCounter).toBe(4);
  });

  // The offer compares the counter with listed plus unlisted machines. With one machine left that
  // is 5 + 2 = 7 against 3 + 5 = 8, so it stays. In the last row both sides are 2, and only the
  // separate check for an empty list keeps the offer.
  it.each([
    { name: 'nothing ticked', list: LIST, chosen: [], notListed: 0, selectAll: true },
    {
      name: 'one listed machine left',
      list: LIST,
      chosen: LIST.slice(0, 2),
      notListed: 5,
      selectAll: true,
    },
    {
      name: 'every listed machine ticked',
      list: LIST,
      chosen: LIST,
      notListed: 0,
      selectAll: false,
    },
    {
      name: 'every listed machine and custom ones',
      list: LIST,
      chosen: LIST,
      notListed: 2,
      selectAll: false,
    },
    { name: 'an empty machine list', list: [], chosen: [], notListed: 0, selectAll: true },
    {
      name: 'an empty machine list with custom ones',
      list: [],
      chosen: [],
      notListed: 2,
      selectAll: true,
    },
  ])('offers "Select all" with $name: $selectAll', ({ list, chosen, notListed, selectAll }) => {
    expect(new MachineSelection(list, chosen, notListed).offersSelectAll).toBe(selectAll);
  });

  it('selects all also the machines the search hides, and keeps the search', () => {
    const selection = new MachineSelection(LIST, [], 1);
    selection.filterAllMachines('laser');
    // `selectAll` ticks the full list and then repeats the stored search, so the counter is 1 + 3
    // = 4 while one row stays visible.
    selection.selectAll(true);
    expect(ticked(selection)).toEqual(['100200', '100201', '300400']);
    expect(selection.selectedCounter).toBe(4);
    expect(selection.offersSelectAll).toBe(false);
    expect(selection.showMachines.map((m) => m.number)).toEqual(['300400']);

    selection.selectAll(false);
    expect(ticked(selection)).toEqual([]);
    // Unticking everything leaves the one unlisted machine, which cannot be dropped here.
    expect(selection.selectedCounter).toBe(1);
  });

  it('select all on an empty list ticks nothing and finishes with nothing', () => {
    const selection = new MachineSelection([], [], 1);
    selection.selectAll(true);
    expect(selection.selectedCounter).toBe(1);
    expect(selection.finishSelection()).toEqual([]);
  });

  it('finishes with fresh records of the ticked machines in list order, without the tick', () => {
    const selection = new MachineSelection(LIST, [LIST[2], LIST[0]], 0);
    // Of the ticked 100200 and 300400 the first is unticked, then 100201 is ticked. The result
    // follows the list, not the order of the taps.
    selection.machineSelection(selection.allMachines[0]);
    selection.machineSelection(selection.allMachines[1]);
    const result = selection.finishSelection();
    expect(result).toEqual([LIST[1], LIST[2]]);
    expect(result[0]).not.toBe(LIST[1]);
    expect(result[0]).not.toHaveProperty('isAdded');
  });

  it('never marks the machine list itself', () => {
    const selection = new MachineSelection(LIST, [], 0);
    selection.selectAll(true);
    expect(LIST[0]).not.toHaveProperty('isAdded');
  });
});
