/*
 * Checks that the selection dialog's signals match its inputs after the first change detection,
 * and that they follow taps, search and select all. The machine service is spied on to return a
 * fixed list. List and inputs must be in place before detectChanges, because ngOnInit reads them
 * once to work out the first ticks.
 */
import { TestBed } from '@angular/core/testing';
import { MachineListEntry } from '../../../services/machine/machine-entry.models';
import { MachineService } from '../../../services/machine/machine.service';
import { provideTestApp } from '../../../testing/test-providers';
import { MachineSelectPage } from './machine-select.page';

const machine = (number: string): MachineListEntry => ({
  name: `Press ${number}`,
  number,
  descr: '',
  img: '',
});

describe('MachineSelectPage', () => {
  it('offers the list with the chosen machines ticked in its first drawing', () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const list = [machine('100201'), machine('100202')];
    vi.spyOn(TestBed.inject(MachineService), 'getMachineList').mockReturnValue(list);
    const fixture = TestBed.createComponent(MachineSelectPage);
    fixture.componentRef.setInput('selectedMachines', [list[1]]);
    const page = fixture.componentInstance;

    fixture.detectChanges();

    expect(page.loadingMachines()).toBe(false);
    expect(page.showMachines().map((m) => [m.number, page.ticks().has(m.number)])).toEqual([
      ['100201', false],
      ['100202', true],
    ]);
    expect(page.selectedCounter()).toBe(1);
  });

  it('counts machines not in the list, and selects all also those the search hides', () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const list = [machine('100201'), machine('100202'), machine('300400')];
    vi.spyOn(TestBed.inject(MachineService), 'getMachineList').mockReturnValue(list);
    const fixture = TestBed.createComponent(MachineSelectPage);
    fixture.componentRef.setInput('selectedMachines', [list[0]]);
    fixture.componentRef.setInput('notListedMachines', 2);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    const shown = () => [page.selectedCounter(), page.offersSelectAll()];

    // Two machines outside the list plus one tick give 3.
    expect(shown()).toEqual([3, true]);
    // These taps untick 100201 and tick 300400, so one tick remains and the counter stays at 3.
    page.machineSelection(list[0]);
    page.machineSelection(list[2]);
    expect(shown()).toEqual([3, true]);

    // The search leaves one row visible, yet select all works on the whole list: 2 + 3 = 5.
    page.filterAllMachines('300');
    page.selectAll(true);
    expect(shown()).toEqual([5, false]);
    expect(page.showMachines().map((m) => m.number)).toEqual(['300400']);
    // Clearing removes the three ticks but not the two unlisted machines, which this dialog cannot
    // untick.
    page.selectAll(false);
    expect(shown()).toEqual([2, true]);
  });
});
