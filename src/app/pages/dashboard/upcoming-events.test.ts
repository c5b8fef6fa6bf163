/*
 * Checks that toUpcomingEvents turns calendar events into dashboard cards without reordering them,
 * and that dates are formatted strictly one after another.
 */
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
    // Starts on 1 March, before the first event's 5 March, so a mapping that sorted by start date
    // would swap the cards and fail here.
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
    // The cards alone cannot show call order; this fails if both starts were formatted before
    // either end.
    expect(calls).toEqual([first.start, first.end, second.start, second.end].map(iso));
  });
});
