/*
 * Pins how many cards a slider shows on a phone and a tablet, and when too few entries make its
 * cards centred.
 */
import { describe, expect, it } from 'vitest';
import { cardsPerView, centerSlides } from './dashboard-layout';

describe('cardsPerView', () => {
  it.each([
    [false, { machines: 1, tickets: 1, events: 1 }],
    [true, { machines: 2, tickets: 3, events: 2 }],
  ])('tablet %s shows %j', (tablet, expected) => {
    expect(cardsPerView(tablet)).toEqual(expected);
  });
});

describe('centerSlides', () => {
  // Centring needs entries < perView - 1. With three per view, one ticket centres (1 < 2) but two
  // do not, as the closing card fills the third place. With one per view the limit is 0, which no
  // count goes below.
  it.each([
    // slider, entries, cards per view, tablet, centred
    ['machines empty on a tablet', 0, 2, true, true],
    ['one machine on a tablet', 1, 2, true, false],
    ['five machines on a tablet', 5, 2, true, false],
    ['no tickets on a tablet', 0, 3, true, true],
    ['one ticket on a tablet', 1, 3, true, true],
    ['two tickets on a tablet', 2, 3, true, false],
    ['six tickets on a tablet', 6, 3, true, false],
    ['events empty on a tablet', 0, 2, true, true],
    ['machines empty on a phone', 0, 1, false, false],
    ['tickets empty on a phone', 0, 1, false, false],
    // A tablet that still reports one card per view never centres.
    ['empty with one card per view on a tablet', 0, 1, true, false],
  ])('%s: %i entries, %i per view, tablet %s → %s', (_case, entries, perView, tablet, centred) => {
    expect(centerSlides(entries, perView, tablet)).toBe(centred);
  });
});
