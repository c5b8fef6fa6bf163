/*
 * Pins down which values come back as ticket number text and which as undefined, with one table of
 * cases for each outcome.
 */
import { plainTicketNo } from './ticket-number';

describe('plainTicketNo', () => {
  it.each([
    ['123', '123'],
    [123, '123'],
    ['T2024A7', 'T2024A7'],
    [0, '0'],
  ])('accepts %j', (value, ticketNo) => {
    expect(plainTicketNo(value)).toBe(ticketNo);
  });

  // The full-width digits fail because the pattern lists ASCII characters; -1, 1.5 and NaN fail
  // the check for a whole number from zero up.
  it.each([
    ['../1'],
    ['1?x'],
    ['1/2'],
    ['1#top'],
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
