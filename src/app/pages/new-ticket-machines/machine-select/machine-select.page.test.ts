/*
 * Checks that the machine dialog has its rows, ticks and counter ready after a single change
 * detection run, with no loading state left over.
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
    // The list spy and this input must both be set before `detectChanges`, because `ngOnInit` runs
    // there and builds the selection from them once. The second record is passed, so 100202 starts
    // ticked and the counter is 0 unlisted + 1 ticked.
    fixture.componentRef.setInput('selectedMachines', [list[1]]);
    const page = fixture.componentInstance;

    fixture.detectChanges();

    expect(page.loadingMachines()).toBe(false);
    expect(page.showMachines().map((m) => [m.number, m.isAdded])).toEqual([
      ['100201', false],
      ['100202', true],
    ]);
    expect(page.selectedCounter()).toBe(1);
  });
});
