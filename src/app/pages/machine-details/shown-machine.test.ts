/*
 * Covers the pure helpers behind the details screen, the equipment search and the choice of
 * document groups, along with the repair of damaged stored records that the screen relies on. Each
 * case passes plain data in and compares the result, so there is no shared state and no setup
 * order.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredMachineDetails } from '../../services/machine/machine-records';
import { MachineConfigEntry } from '../../services/machine/machine.models';
import { filterConfig, shownGroups } from './shown-machine';

describe('filterConfig', () => {
  // The description doubles as the id, so a result can be recognised by either.
  const entry = (descr: string): MachineConfigEntry => ({
    id: descr,
    type: 'OPT',
    quantity: 1,
    descr,
  });
  const config = [
    entry('Quick clamp SAFETYCLAMP 2'),
    entry('CNC crowning system'),
    entry('Backgauge 6 axes R1 R2'),
  ];
  const found = (text: string): string[] => filterConfig(config, text).map((e) => e.descr);

  // Both sides lose case and white space before comparing: "axes\tr1" becomes "axesr1", which is
  // part of "backgauge6axesr1r2". The text is matched literally, so "(" is an ordinary character
  // that finds nothing and does not fail as a broken pattern would.
  it.each([
    ['', ['Quick clamp SAFETYCLAMP 2', 'CNC crowning system', 'Backgauge 6 axes R1 R2']],
    ['safety clamp', ['Quick clamp SAFETYCLAMP 2']],
    ['  cnc   CROWNING ', ['CNC crowning system']],
    ['r1r2', ['Backgauge 6 axes R1 R2']],
    ['axes\tr1', ['Backgauge 6 axes R1 R2']],
    ['crowning.', []],
    ['(', []],
  ])('"%s" finds %j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('skips entries without a text description instead of failing', () => {
    // A description that is not text counts as empty, so it cannot contain "grip"; an empty search
    // would still keep this entry.
    const odd = { id: '1', type: 'OPT', quantity: 1, descr: 7 } as unknown as MachineConfigEntry;
    expect(filterConfig([odd, entry('Gripper')], 'grip').map((e) => e.id)).toEqual(['Gripper']);
  });
});

describe('shownGroups and the stored details', () => {
  it('leaves label groups out and keeps the order of the others', () => {
    const group = (type: string) => ({ type, name: type, attach: [] });
    expect(shownGroups([group('BA'), group('ETI'), group('ZE')]).map((g) => g.type)).toEqual([
      'BA',
      'ZE',
    ]);
  });

  it('mends a damaged stored record so the screen can show what is left', () => {
    const damaged = {
      number: 100201,
      machine: null,
      attachments: [{ type: 'BA', name: 'Manuals', attach: 'broken' }, 'x'],
      noofattachments: '3',
      tickets: undefined,
      constellations: [null, { name: 'A', number: '1', descr: '', img: '' }],
      config: {},
    };
    // Damage is mended field by field: a wrong type falls back to its empty value, so the count
    // "3" given as text becomes 0, and list items that are no objects, such as "x" and null, are
    // dropped while their neighbours stay.
    expect(parseStoredMachineDetails([damaged])?.[0]).toEqual({
      number: 100201,
      machine: { name: '', number: '', descr: '', img: '', date: '', type: '' },
      attachments: [{ type: 'BA', name: 'Manuals', attach: [] }],
      noofattachments: 0,
      tickets: [],
      constellations: [{ name: 'A', number: '1', descr: '', img: '' }],
      config: [],
    });
  });
});
