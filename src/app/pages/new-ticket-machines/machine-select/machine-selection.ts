import { MachineListEntry } from '../../../services/machine/machine-entry.models';
import { machineSearchIndex, matchingMachines } from '../../machine-list/machine-list.search';

/** A row of the selection dialog: a copy of a listed machine with its tick. */
export interface SelectableMachine extends MachineListEntry {
  isAdded: boolean;
}

/**
 * The state of one opening of the selection dialog. The machines not in the list are
 * only counted: they stay chosen whatever is ticked here. The counter is kept as ticks
 * change instead of being recounted, as the list may hold ten thousand machines.
 */
export class MachineSelection {
  readonly allMachines: SelectableMachine[];
  showMachines: SelectableMachine[];
  selectedCounter: number;
  private searchStr = '';

  constructor(
    machineList: readonly MachineListEntry[],
    selectedMachines: readonly MachineListEntry[],
    readonly notListedMachines: number,
  ) {
    const chosen = new Set(selectedMachines.map((machine) => machine.number));
    // Plain records rather than spread copies: opening must stay quick for long lists.
    this.allMachines = machineList.map(({ name, number, descr, img }) => ({
      name,
      number,
      descr,
      img,
      isAdded: chosen.has(number),
    }));
    let ticked = 0;
    for (const machine of this.allMachines) {
      if (machine.isAdded) {
        ticked++;
      }
    }
    this.selectedCounter = notListedMachines + ticked;
    this.showMachines = this.allMachines;
  }

  /** "Select all" is offered until every listed machine is ticked; an empty list always offers it. */
  get offersSelectAll(): boolean {
    const everything = this.allMachines.length + this.notListedMachines;
    return this.allMachines.length === 0 || this.selectedCounter < everything;
  }

  machineSelection(machine: SelectableMachine): void {
    machine.isAdded = !machine.isAdded;
    this.selectedCounter += machine.isAdded ? 1 : -1;
  }

  /** Ticks or unticks every listed machine, also those the search hides. */
  selectAll(select: boolean): void {
    for (const machine of this.allMachines) {
      machine.isAdded = select;
    }
    this.selectedCounter = this.notListedMachines + (select ? this.allMachines.length : 0);
    this.filterAllMachines(this.searchStr);
  }

  filterAllMachines(searchStr: string | null | undefined): void {
    this.searchStr = searchStr ?? '';
    this.showMachines = matchingMachines(
      machineSearchIndex(this.allMachines),
      this.searchStr,
    ) as SelectableMachine[];
  }

  /** The ticked machines in list order, as fresh records without the tick. */
  finishSelection(): MachineListEntry[] {
    return this.allMachines
      .filter((machine) => machine.isAdded)
      .map(({ name, number, descr, img }) => ({ name, number, descr, img }));
  }
}
