/*
 * Runs the two number checks over tables of accepted and refused values, calling them directly
 * because they need no Angular set-up. A refusal is expected as undefined, not as an exception.
 */
import { machineNumberOf, plainTicketNo } from './route-numbers';

describe('plainTicketNo', () => {
  it.each([
    ['123', '123'],
    [123, '123'],
    ['T2024A7', 'T2024A7'],
    [0, '0'],
  ])('accepts %j', (value, ticketNo) => {
    expect(plainTicketNo(value)).toBe(ticketNo);
  });

  // The last row passes the array ['1']: a regular expression would read it as the text "1", so it
  // is the type check that refuses it.
  it.each([
    ['../1'],
    ['1?x'],
    ['1/2'],
    ['1#top'],
    ['..'],
    ['../../x'],
    ['..%2F..%2Fx'],
    [' 12'],
    [''],
    ['１２'],
    [-1],
    [1.5],
    [NaN],
    [true],
    [{ no: 1 }],
    [['1']],
  ])('refuses %j', (value) => {
    expect(plainTicketNo(value)).toBeUndefined();
  });
});

describe('machineNumberOf', () => {
  // Twenty nines are all digits and pass the pattern, but lie beyond the safe integers, where
  // neighbouring numbers can no longer be told apart.
  it.each([
    ['100201', 100201],
    ['007', 7],
    ['abc', undefined],
    ['../1', undefined],
    ['..%2F1', undefined],
    ['1e3', undefined],
    [' 12', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
  ])('%j gives %j', (param, expected) => {
    expect(machineNumberOf(param)).toBe(expected);
  });
});
