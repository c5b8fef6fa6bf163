/*
 * Runs machineConstellation over a table of hierarchies against one fixed list of five machines
 * and compares only the numbers that come out, in order.
 */
import { machineConstellation } from './constellation';
import { MachineListEntry } from './machine-entry.models';

/**
 * P1 stands before P2 here while the first case names P2 first, so its expected result proves that
 * the hierarchy's order counts, not the list's.
 */
const listed: MachineListEntry[] = ['P1', 'P2', 'M', 'C1', 'C2'].map((number) => ({
  name: number,
  number,
  descr: '',
  img: '',
}));
/**
 * Gives undefined for X, X1 and X2, which is what leaves them out.
 */
const find = (number: string) => listed.find((entry) => entry.number === number);

describe('machineConstellation', () => {
  it.each([
    [
      'parents, itself, children in order',
      { number: 'M', hierarchyParents: ['P2', 'P1'], hierarchyChildren: ['C1', 'C2'] },
      ['P2', 'P1', 'M', 'C1', 'C2'],
    ],
    [
      'missing relatives left out',
      { number: 'M', hierarchyParents: ['X1', 'P1'], hierarchyChildren: ['X2'] },
      ['P1', 'M'],
    ],
    [
      'all relatives missing: itself alone',
      { number: 'M', hierarchyParents: ['X1'], hierarchyChildren: ['X2'] },
      ['M'],
    ],
    ['no hierarchy: itself alone', { number: 'M' }, ['M']],
    [
      'a machine outside the list adds no own entry',
      { number: 'X', hierarchyParents: ['P1'], hierarchyChildren: ['C2'] },
      ['P1', 'C2'],
    ],
  ])('%s', (_case, machine, expected) => {
    expect(machineConstellation(machine, find).map((entry) => entry.number)).toEqual(expected);
  });
});
