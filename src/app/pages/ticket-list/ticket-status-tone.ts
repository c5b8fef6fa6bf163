/** Colour family of a ticket's status icon; the styles map each to a theme colour. */
export type StatusTone = 'open' | 'progress' | 'waiting' | 'done' | 'other';

const TONES: ReadonlyMap<unknown, StatusTone> = new Map<string, StatusTone>([
  ['E0001', 'open'],
  ['E0002', 'progress'],
  ['E0009', 'waiting'],
  ['E0005', 'done'],
]);

export function statusTone(status: unknown): StatusTone {
  return TONES.get(status) ?? 'other';
}
