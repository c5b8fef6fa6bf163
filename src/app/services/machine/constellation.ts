import { MachineListEntry } from './machine-entry.models';
import { MachineInfo } from './machine.models';

/**
 * The machines above `machine`, the machine itself and the machines below it, each
 * as the machine list holds it; numbers the list does not hold are left out.
 */
export function machineConstellation(
  machine: Pick<MachineInfo, 'number' | 'hierarchyParents' | 'hierarchyChildren'>,
  find: (number: string) => MachineListEntry | undefined,
): MachineListEntry[] {
  const numbers = [
    ...(machine.hierarchyParents ?? []),
    machine.number,
    ...(machine.hierarchyChildren ?? []),
  ];
  return numbers.map(find).filter((entry): entry is MachineListEntry => entry !== undefined);
}
