/*
 * Checks the guards that sort unknown values into records, lists, texts and keys, mostly as tables
 * of a value and the expected answer. The cases lean on the borders: null and lists are objects to
 * `typeof` yet no records, and NaN is a number yet neither a text nor a key.
 */
import { isRecord, isRecordList, recordsIn, sameKey, text } from './record-guards';

describe('record guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [7, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('accepts a list only when every element is a record, and picks the records out of one', () => {
    expect(isRecordList([{ a: 1 }, {}])).toBe(true);
    expect(isRecordList([{ a: 1 }, null])).toBe(false);
    expect(isRecordList({ 0: {} })).toBe(false);
    expect(recordsIn([{ a: 1 }, null, [], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsIn({ a: 1 })).toEqual([]);
  });

  // The object with its own `toString` shows that text is made from strings and finite numbers
  // alone, not by converting whatever comes.
  it.each([
    ['text', 'text'],
    [4711, '4711'],
    [0, '0'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => 'x' }, ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // '0815' and 815 differ because String(815) is '815', without the zero. NaN is no key, so it
  // fails although its text would equal 'NaN'.
  it.each([
    [4711, '4711', true],
    ['0815', 815, false],
    ['', '', true],
    [null, 'null', false],
    [Number.NaN, 'NaN', false],
  ])('sameKey(%j, %j) is %s', (a, b, expected) => {
    expect(sameKey(a, b)).toBe(expected);
  });
});
