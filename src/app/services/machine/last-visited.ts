import { MachineListEntry } from './machine-entry.models';

export const MAX_LAST_VISITED = 5;

/**
 * Records a visit of `machine` in `list` (newest first, in place) and tells whether the
 * list changed. A revisited machine moves to the front without pushing another out;
 * a new one pushes out the oldest beyond the limit. Visiting the front machine again
 * changes nothing.
 */
export function recordVisit(list: MachineListEntry[], machine: MachineListEntry): boolean {
  if (list.length > 0 && list[0].number === machine.number) {
    return false;
  }
  const earlier = list.findIndex((entry) => entry.number === machine.number);
  if (earlier >= 0) {
    list.splice(earlier, 1);
  }
  list.splice(MAX_LAST_VISITED - 1);
  list.unshift({ ...machine });
  return true;
}
