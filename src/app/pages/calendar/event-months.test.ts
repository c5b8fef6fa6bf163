/*
 * Checks the month arithmetic and the event filter as plain functions, without Angular. Dates are
 * built in local time, as the functions read them, so the results do not hang on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { EventRecord } from '../../services/calendar/calendar.models';
import { addMonthItems, monthKey, stepMonth } from './event-months';

/**
 * Adds one to the zero-based month and pads nothing, so 28 February 2031 reads `2031-2-28`.
 */
const day = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('stepMonth', () => {
  // The rows cover short months, a leap year and both year ends. For 31 May moved by -3 the month
  // index is 4 - 3 = 1, February, whose last day is 28, and min(31, 28) gives 28.
  it.each([
    ['2031-01-31T10:00', 1, '2031-2-28'],
    ['2032-01-31T10:00', 1, '2032-2-29'],
    ['2031-03-31T10:00', -1, '2031-2-28'],
    ['2031-03-30T10:00', 1, '2031-4-30'],
    ['2031-12-31T10:00', 1, '2032-1-31'],
    ['2031-01-15T10:00', -1, '2030-12-15'],
    ['2031-05-31T10:00', -3, '2031-2-28'],
  ])('%s moved by %i months is %s', (start, months, expected) => {
    expect(day(stepMonth(new Date(start), months))).toBe(expected);
  });

  it('names the month by its catalogue key', () => {
    expect([0, 1, 11].map((m) => monthKey(new Date(2031, m, 1)))).toEqual([
      'DATES.JAN',
      'DATES.FEB',
      'DATES.DEC',
    ]);
  });
});

describe('addMonthItems', () => {
  // Leaves the day out, so two events of the same month get the same written date.
  const format = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}`;
  // The pairs are year and zero-based month: `[2031, 1]` is February 2031. Every event starts on
  // the 10th and ends on the 12th.
  const record = (title: string, start: [number, number], end: [number, number]): EventRecord => ({
    title,
    description: `${title} text`,
    start: new Date(start[0], start[1], 10, 8, 0),
    end: new Date(end[0], end[1], 12, 17, 0),
    icon: 'today',
  });
  const inspection = record('Inspection', [2031, 1], [2031, 2]);
  const programme = record('Programme', [2031, 0], [2032, 0]);
  const fair = record('Fair', [2031, 2], [2031, 2]);
  const titles = (month: Date, records: EventRecord[]): string[] =>
    addMonthItems([], records, month, format).map((item) => item.title);

  // An event that merely spans a month is not listed: the programme runs from January 2031 to
  // January 2032, yet June shows nothing.
  it.each([
    ['February 2031', new Date(2031, 1, 28), ['Inspection']],
    ['March 2031', new Date(2031, 2, 31), ['Inspection', 'Fair']],
    ['January 2031', new Date(2031, 0, 31), ['Programme']],
    ['January 2032', new Date(2032, 0, 31), ['Programme']],
    ['June 2031, inside the programme', new Date(2031, 5, 1), []],
  ])('in %s shows events that start or end in it', (_name, month, expected) => {
    expect(titles(month, [inspection, programme, fair])).toEqual(expected);
  });

  it('compares months only, not years', () => {
    expect(titles(new Date(2040, 2, 1), [fair])).toEqual(['Fair']);
  });

  // The twin has its own `Date` objects, so it is recognised by its written dates and not by
  // identity. The second call starts from the first result and must add nothing.
  it('adds an event equal in every field once, but keeps events that differ in one', () => {
    const twin = { ...fair, start: new Date(fair.start), end: new Date(fair.end) };
    const otherIcon: EventRecord = { ...fair, icon: 'build' };
    const march = new Date(2031, 2, 1);
    const first = addMonthItems([], [fair, twin, otherIcon], march, format);
    expect(first.map((item) => item.icon)).toEqual(['today', 'build']);
    expect(addMonthItems(first, [fair], march, format)).toEqual(first);
  });

  it('writes both dates with the given formatter and leaves the shown list untouched', () => {
    const shown = addMonthItems([], [fair], new Date(2031, 2, 1), format);
    const copy = [...shown];
    const more = addMonthItems(shown, [inspection], new Date(2031, 2, 1), format);
    expect(shown).toEqual(copy);
    // The appended event follows the one already shown, hence index 1.
    expect(more[1]).toEqual({
      title: 'Inspection',
      description: 'Inspection text',
      start: '2031-2',
      end: '2031-3',
      icon: 'today',
    });
  });
});
