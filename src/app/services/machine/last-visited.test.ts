/*
 * Checks recordVisit through the list it changes in place and the boolean it returns. The visits
 * build on one another within a test, so the order of the steps matters.
 */
import { recordVisit } from './last-visited';
import { MachineListEntry } from './machine-entry.models';

const machine = (number: string): MachineListEntry => ({
  name: `Machine ${number}`,
  number,
  descr: '',
  img: '',
});
const numbers = (list: MachineListEntry[]) => list.map((entry) => entry.number);

describe('recordVisit', () => {
  it('keeps the five newest, moves a revisited machine to the front and ignores a repeat', () => {
    const list: MachineListEntry[] = [];
    for (const number of ['A', 'B', 'C', 'D', 'E', 'F']) {
      expect(recordVisit(list, machine(number))).toBe(true);
    }
    // The sixth visit cuts the list to four before F goes in front, so A drops out.
    expect(numbers(list)).toEqual(['F', 'E', 'D', 'C', 'B']);

    expect(recordVisit(list, machine('C'))).toBe(true);
    // C is taken out before the cut, so B in last place stays.
    expect(numbers(list)).toEqual(['C', 'F', 'E', 'D', 'B']);

    expect(recordVisit(list, machine('C'))).toBe(false);
    expect(numbers(list)).toEqual(['C', 'F', 'E', 'D', 'B']);
  });

  it('stores a copy, so later changes of the machine list do not reach it', () => {
    const listed = machine('A');
    const list: MachineListEntry[] = [];
    recordVisit(list, listed);
    listed.name = 'Renamed';
    expect(list[0].name).toBe('Machine A');
  });

  it('brings an overlong stored list back to five', () => {
    const list = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map(machine);
    recordVisit(list, machine('H'));
    // Seven entries are cut to A to D, then H goes in front.
    expect(numbers(list)).toEqual(['H', 'A', 'B', 'C', 'D']);
  });
});
