/*
 * Checks the order of the chosen machines and the three outcomes of adding one: added, duplicate
 * or refused. Machines are built from a bare number, as the number decides both order and
 * duplicates.
 */
import { describe, expect, it } from 'vitest';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { addChosenMachine, sortByNumber } from './chosen-machines';

const listed = (number: string): MachineListEntry => ({
  number,
  name: `Machine ${number}`,
  descr: 'listed',
  img: `https://portal.example/${number}.svg`,
});

const numbersOf = (machines: readonly MachineListEntry[]): string[] =>
  machines.map((machine) => machine.number);

describe('sortByNumber', () => {
  it.each([
    { name: 'by value, not as text', given: ['300', '100', '20'], sorted: ['20', '100', '300'] },
    {
      name: 'numbers past a double keep their order',
      given: ['9'.repeat(200), '1' + '0'.repeat(199), '5'],
      sorted: ['5', '1' + '0'.repeat(199), '9'.repeat(200)],
    },
    {
      name: 'texts without a value after the numbers, in text order',
      given: ['../1', 'AB12', '100200', ' 7 '],
      sorted: [' 7 ', '100200', '../1', 'AB12'],
    },
    { name: 'leading zeros count by value', given: ['0100', '99'], sorted: ['99', '0100'] },
  ])('$name', ({ given, sorted }) => {
    // " 7 " is compared as 7 but keeps its spaces in the result. "../1" and "AB12" have no value,
    // so they come last and are ordered as text, where "." precedes "A".
    expect(numbersOf(sortByNumber(given.map(listed)))).toEqual(sorted);
  });

  it('leaves the given list as it was', () => {
    const given = ['2', '1'].map(listed);
    sortByNumber(given);
    expect(numbersOf(given)).toEqual(['2', '1']);
  });
});

describe('addChosenMachine', () => {
  it('adds 300, 100 and 200 as 100, 200, 300', () => {
    let chosen: MachineListEntry[] = [];
    for (const number of ['300', '100', '200']) {
      const outcome = addChosenMachine(chosen, listed(number));
      // Besides failing the test, this narrows the outcome type, so that `machines` can be read
      // below.
      if (outcome.kind !== 'added') {
        throw new Error(`${number} was not added`);
      }
      // The result is a new list and must be passed back in: 300, then 100 and 300, then 200
      // between them.
      chosen = outcome.machines;
    }
    expect(numbersOf(chosen)).toEqual(['100', '200', '300']);
  });

  it('turns a bare number into a custom machine', () => {
    const outcome = addChosenMachine([listed('100200')], '999 01');
    // "999 01" is not numeric because of its inner space, so it sorts after 100200.
    expect(outcome).toEqual({
      kind: 'added',
      machines: [
        listed('100200'),
        { number: '999 01', name: '999 01', descr: '-', img: 'custom_machine' },
      ],
    });
  });

  it.each([
    {
      name: 'a listed machine chosen before',
      found: listed('100200') as MachineListEntry | string,
    },
    { name: 'the number of a listed machine chosen before', found: '100200' },
    { name: 'a custom machine chosen before', found: '555555' },
  ])('refuses $name as a duplicate', ({ found }) => {
    // The entries differ in image and description from what is added, yet the number alone makes a
    // duplicate.
    const chosen = [listed('100200'), { ...listed('555555'), img: 'custom_machine' }];
    expect(addChosenMachine(chosen, found)).toEqual({ kind: 'duplicate' });
  });

  it.each([[''], ['   ']])('refuses the empty number %j', (found) => {
    // Spaces are trimmed for this check, so a blank number is refused even when nothing has been
    // chosen.
    expect(addChosenMachine([], found)).toEqual({ kind: 'refused' });
  });
});
