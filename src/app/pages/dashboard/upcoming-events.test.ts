import { describe, expect, it } from 'vitest';
import { toUpcomingEvents } from './upcoming-events';

const iso = (date: Date): string => date.toISOString();

describe('toUpcomingEvents', () => {
  it('keeps the order and formats start before end for each event', () => {
    const calls: string[] = [];
    const format = (date: Date): string => {
      calls.push(iso(date));
      return `formatted ${iso(date)}`;
    };
    const first = {
      start: new Date(Date.UTC(2026, 2, 5, 8)),
      end: new Date(Date.UTC(2026, 2, 5, 16)),
    };
    const second = {
      start: new Date(Date.UTC(2026, 2, 1, 7)),
      end: new Date(Date.UTC(2026, 2, 9, 9)),
    };

    const shown = toUpcomingEvents(
      [
        { title: 'Service visit', description: 'not shown', icon: 'build', ...first },
        { title: 'Delivery: 4711', description: '', icon: 'today', ...second },
      ],
      format,
    );

    expect(shown).toEqual([
      {
        title: 'Service visit',
        icon: 'build',
        start: `formatted ${iso(first.start)}`,
        end: `formatted ${iso(first.end)}`,
      },
      {
        title: 'Delivery: 4711',
        icon: 'today',
        start: `formatted ${iso(second.start)}`,
        end: `formatted ${iso(second.end)}`,
      },
    ]);
    expect(calls).toEqual([first.start, first.end, second.start, second.end].map(iso));
  });

  it.each([
    [
      'a date left as text',
      { title: 'T', icon: 'build', start: '2026-03-05T08:00', end: new Date(2026, 2, 5) },
      { start: '', end: 'ok' },
    ],
    [
      'an invalid date',
      { title: 'T', icon: 'build', start: new Date(NaN), end: new Date(2026, 2, 5) },
      { start: '', end: 'ok' },
    ],
    [
      'no title and no icon',
      { start: new Date(2026, 2, 5), end: new Date(2026, 2, 5) },
      { title: '', icon: 'today' },
    ],
  ])('%s shows empty parts instead of failing', (_case, event, expected) => {
    const [shown] = toUpcomingEvents([event], () => 'ok');
    expect(shown).toMatchObject(expected);
  });

  it.each([
    ['nothing', undefined],
    ['an object', { title: 'T' }],
  ])('%s instead of a list gives no cards', (_case, events) => {
    expect(toUpcomingEvents(events, () => 'ok')).toEqual([]);
  });

  it('leaves out entries that are not records', () => {
    const shown = toUpcomingEvents([null, 'text', { title: 'Kept', icon: 'build' }], () => 'ok');
    expect(shown.map((event) => event.title)).toEqual(['Kept']);
  });
});
