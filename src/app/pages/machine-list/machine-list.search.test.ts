/*
 * Pins down how the machine search matches text, and that reusing one prepared index never changes
 * an answer. The `search` helper builds a new index for each call and so serves as the reference
 * without any remembered matches. Tests of repeated searching compare a shared index against it,
 * text by text. The last test feeds in records parsed from damaged stored data.
 */
import { describe, expect, it } from 'vitest';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { parseStoredMachineEntries } from '../../services/machine/machine-records';
import { MachineSearchIndex, machineSearchIndex, matchingMachines } from './machine-list.search';

const machine = (number: string, name: string, descr: string): MachineListEntry => ({
  number,
  name,
  descr,
  img: '',
});

/**
 * The last entry is the one whose number contains a letter, which lets the cases tell the
 * case-sensitive number search from the case-blind search of name and description.
 */
const LIST = [
  machine('100200', 'Bending Cell BC-1', 'Automated bending cell, hall 2'),
  machine('100201', 'Press Brake PB 220', 'CNC press brake 220 t, 4100 mm'),
  machine('300400', 'Laser LX (6 kW)', 'Fibre laser 6 kW, table 3.0 x 1.5 m'),
  machine('300401', 'Sorter S+', 'Part sorter, robot-fed'),
  machine('4X0001', 'Folder FM 3200', 'Panel folder with rotating tool'),
];

const numbersOf = (entries: MachineListEntry[]): string[] => entries.map((e) => e.number);
const search = (
  list: readonly MachineListEntry[],
  text: string | null | undefined,
): MachineListEntry[] => matchingMachines(machineSearchIndex(list), text);

describe('matchingMachines', () => {
  it.each([
    { name: 'capitals in the name found by lower case', text: 'pb', found: ['100201'] },
    { name: 'inside a word of the description', text: 'ot', found: ['300401', '4X0001'] },
    { name: 'any run of the digits of a number', text: '020', found: ['100200', '100201'] },
    { name: 'the number as typed, not lower-cased', text: '4x', found: [] },
    { name: 'the number as typed, in its own case', text: '4X', found: ['4X0001'] },
    { name: 'parentheses are plain characters', text: '(6', found: ['300400'] },
    { name: 'a plus sign is a plain character', text: 's+', found: ['300401'] },
    { name: 'a full stop is a plain character', text: '3.0', found: ['300400'] },
    { name: 'a full stop matches no other character', text: '1.0', found: [] },
    { name: 'a regular-expression wildcard finds nothing', text: '.*', found: [] },
  ])('$name', ({ text, found }) => {
    // As a pattern, "1.0" would match the "100" in 100200 and ".*" would match everything, so the
    // empty results prove plain text matching. "4x" finds nothing because the number holds a
    // capital X.
    expect(numbersOf(search(LIST, text))).toEqual(found);
  });

  it.each([[''], [null], [undefined]])('keeps every entry in order for %j', (text) => {
    expect(numbersOf(search(LIST, text))).toEqual(numbersOf(LIST));
  });

  it('a text cannot match across the end of the name and the start of the description', () => {
    expect(search(LIST, 'brake 220cnc')).toEqual([]);
    expect(search(LIST, 'pb 220')).toHaveLength(1);
  });

  it('one prepared list answers every later search, each from the whole list', () => {
    const index: MachineSearchIndex = machineSearchIndex(LIST);
    expect(numbersOf(matchingMachines(index, 'press'))).toEqual(['100201']);
    // "laser" does not continue "press", so narrowing the one remembered match would wrongly give
    // an empty result.
    expect(numbersOf(matchingMachines(index, 'laser'))).toEqual(['300400']);
    expect(numbersOf(matchingMachines(index, ''))).toEqual(numbersOf(LIST));
  });

  it.each([
    { name: 'typing on, then taking back', texts: ['p', 'pr', 'pre', 'pr', 'p', 'b', 'be'] },
    { name: 'a text that no longer holds the last one', texts: ['ress', 'press', 'fress', 'ress'] },
    { name: 'case changes inside the same letters', texts: ['4', '4X', '4x', '4X0'] },
    // "ΟΣ" lower-cases to a final sigma, "ΟΣΑ" to a plain one: typed on, it may match more.
    { name: 'a letter that lower-cases by its neighbours', texts: ['ΟΣ', 'ΟΣΑ'] },
  ])('one prepared list searched again and again answers as a fresh one: $name', ({ texts }) => {
    // "ΟΣ" becomes "ος" while this name is stored as "οσα 1", so the shorter text finds nothing.
    // "ΟΣΑ" becomes "οσα" and must find the entry, although the search before it had no matches to
    // narrow.
    const list = [...LIST, machine('500500', 'ΟΣΑ 1', 'Greek demo')];
    const index = machineSearchIndex(list);
    for (const text of texts) {
      expect(numbersOf(matchingMachines(index, text))).toEqual(numbersOf(search(list, text)));
    }
    expect(numbersOf(matchingMachines(index, 'ΟΣΑ'))).toEqual(['500500']);
  });

  it('searches a damaged stored copy without throwing and drops what no row can show', () => {
    const damaged =
      parseStoredMachineEntries([
        null,
        42,
        { number: 100777, name: null, descr: 'Spare press' },
        { name: 'Press without number' },
      ]) ?? [];
    // null and 42 are dropped. The numeric number comes out as the text "100777", and the record
    // without a number stays with an empty one, found through its name.
    expect(numbersOf(search(damaged, 'press'))).toEqual(['100777', '']);
    expect(numbersOf(search(damaged, '777'))).toEqual(['100777']);
    expect(search(damaged, '')).toHaveLength(2);
  });
});
