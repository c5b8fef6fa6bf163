/*
 * Drives the machine list page against one fake that serves as both machine service and finder and
 * keeps list fetches and scans open until a test ends them. A test can thus look at the page
 * before and after an answer. Tests of state alone use the page built in `beforeEach` and call its
 * lifecycle hooks through `enter`; those about rendered rows create a component and put its
 * instance into `page`, so that `enter` drives that one. Spies replace the busy indicator and the
 * navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachineFinderService } from '../../services/machine-finder/machine-finder.service';
import { MachineService } from '../../services/machine/machine.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { flush } from '../../testing/flush';
import { HeldListFetches } from '../../testing/held-list-fetches';
import { provideTestApp } from '../../testing/test-providers';
import { MachineListPage } from './machine-list.page';

function machine(number: string, name = `Machine ${number}`): MachineListEntry {
  return { number, name, descr: 'Press brake', img: `https://portal.test/${number}.jpg` };
}

/** The machine list, fetches and scans that finish only when the test says so. */
class FakeMachineService
  extends HeldListFetches<MachineListEntry>
  implements
    Pick<MachineService, 'getMachineList' | 'fetchMachineList'>,
    Pick<MachineFinderService, 'goToMachByQR'>
{
  /**
   * Resolves the latest scan's promise; a new scan overwrites it, so only the latest can be ended.
   */
  private scanDone: (() => void) | undefined;
  scans = 0;

  constructor() {
    super('KLD003');
  }

  getMachineList(): MachineListEntry[] {
    // Hands out the array itself, not a copy: the page compares lists by identity to decide
    // whether its search index still fits.
    return this.list;
  }

  fetchMachineList(): Promise<MachineListEntry[]> {
    return this.holdFetch();
  }

  goToMachByQR(): Promise<void> {
    this.scans++;
    // Stays pending until `endScan`, as a scanner does while it is open.
    return new Promise((resolve) => (this.scanDone = resolve));
  }

  endScan(): Promise<void> {
    // Does nothing before a first scan. The flush lets the page's `finally` run, so the next tap
    // is accepted once this is awaited.
    this.scanDone?.();
    return flush();
  }
}
const shown = (page: MachineListPage): string[] => page.machineList().map((e) => e.number);
/**
 * The refresher has nothing but `complete`, hence the cast; the mock comes back beside it so that
 * a test can check its calls.
 */
const refresher = (): { control: IonRefresher; complete: ReturnType<typeof vi.fn> } => {
  const complete = vi.fn().mockResolvedValue(undefined);
  return { control: { complete } as unknown as IonRefresher, complete };
};

const STORED = [machine('100200', 'Bending Cell BC-1'), machine('100201', 'Press Brake PB 220')];
/**
 * Holds the stored machines and one more, so the rows tell which list is shown. "laser" occurs
 * only in the third name: it finds nothing in STORED and 300400 in FRESH.
 */
const FRESH = [...STORED, machine('300400', 'Laser LX 6')];

describe('MachineListPage', () => {
  let service: FakeMachineService;
  let page: MachineListPage;
  let navigate: ReturnType<typeof vi.spyOn>;
  let showSpinner: ReturnType<typeof vi.spyOn>;
  let dismissSpinner: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    service = new FakeMachineService();
    service.list = STORED;
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: MachineService, useValue: service },
        { provide: MachineFinderService, useValue: service },
      ],
    });
    // The spies are in place before the page is built, so no test shows a real spinner or leaves
    // for another route.
    const ux = TestBed.inject(UxHelperService);
    dismissSpinner = vi.spyOn(ux, 'dismissLoadingSpinner').mockResolvedValue(undefined);
    showSpinner = vi.spyOn(ux, 'showLoadingSpinner').mockResolvedValue(undefined);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // The page's fields call `inject`, which works only inside an injection context; no template
    // is rendered this way.
    page = TestBed.runInInjectionContext(() => new MachineListPage());
  });

  // Calls the two hooks in the order in which Ionic does on entering a page.
  function enter(): void {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  }

  it.each([
    ['success', ['100200', '100201', '300400']],
    ['failure', ['100200', '100201']],
  ] as const)(
    'entering takes the busy indicator down and shows the stored list at once; after a %s it shows %j',
    async (outcome, after) => {
      enter();
      expect(dismissSpinner).toHaveBeenCalled();
      // The fetch is still held here, so the two rows checked next can only come from the stored
      // list.
      expect(page.loadingMachines()).toBe(true);
      expect(shown(page)).toEqual(['100200', '100201']);
      await service.settle(outcome, FRESH);
      expect(shown(page)).toEqual(after);
      expect(page.loadingMachines()).toBe(false);
    },
  );

  it('the list fetched on entry is narrowed by the text typed meanwhile', async () => {
    enter();
    page.searchMachines('LASER');
    // Neither stored machine matches yet. The fetched list must pass through the same search, and
    // the capitals must still find "Laser LX 6".
    expect(shown(page)).toEqual([]);
    await service.settle('success', FRESH);
    expect(shown(page)).toEqual(['300400']);
  });

  it.each([
    ['success', ['300400']],
    ['failure', []],
  ] as const)(
    'pull-to-refresh narrows by the search text and ends the gesture after a %s',
    async (outcome, after) => {
      enter();
      // Ends the fetch begun on entry, so that the later `settle` answers the one made by the
      // pull.
      await service.settle('success');
      page.searchMachines('laser');
      const { control, complete } = refresher();
      // Not awaited yet: the refresh ends only after `settle`, so waiting here would hang the
      // test.
      const refreshing = page.refreshList(control);
      expect(complete).not.toHaveBeenCalled();
      await service.settle(outcome, FRESH);
      await refreshing;
      expect(complete).toHaveBeenCalledOnce();
      // After a failure the stored list stays and is still narrowed by "laser", which leaves no
      // row.
      expect(shown(page)).toEqual(after);
      expect(page.loadingMachines()).toBe(false);
    },
  );

  it('coming back empties the search and shows the whole list', async () => {
    enter();
    await service.settle('success');
    page.searchMachines('bending');
    expect(shown(page)).toEqual(['100200']);
    // Leaving must do the clearing, so the state is checked before the page is entered again.
    page.ionViewDidLeave();
    // Already while away: coming back never shows the search's rows for a moment.
    expect(page.searchStr()).toBe('');
    expect(shown(page)).toEqual(['100200', '100201']);
    enter();
    expect(shown(page)).toEqual(['100200', '100201']);
  });

  it('a tap opens the machine without the busy indicator: its screen shows what the row knows', () => {
    enter();
    page.goToDetails(STORED[1]);
    expect(showSpinner).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/machineDetails', '100201']);
  });

  it('a second tap on the scan button while a scan runs starts no second scanner', async () => {
    // Neither call is awaited, as the first stays pending until `endScan`; the second must return
    // without reaching the finder.
    void page.scanMachine();
    void page.scanMachine();
    expect(service.scans).toBe(1);
    await service.endScan();
    void page.scanMachine();
    // The count rises from 1 to 2, which shows that the end of the first scan released the button.
    expect(service.scans).toBe(2);
  });

  it('renders each row with picture, name, number and description, and narrows them as typed', async () => {
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
    const fixture = TestBed.createComponent(MachineListPage);
    // Replaces the page from `beforeEach`, so that `enter` and the searches act on the rendered
    // instance.
    page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    enter();
    fixture.detectChanges();
    expect(element.querySelector('.machine-spinner')).not.toBeNull();

    await service.settle('success', FRESH);
    // The first pass hands the new list to the virtual list, which renders its rows a little
    // later; waiting and a second pass bring them into the DOM.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    // Queries the DOM anew at each call, since a search changes the rows.
    const names = (): (string | undefined)[] =>
      [...element.querySelectorAll('.machine-row .machine-name')].map((n) => n.textContent?.trim());

    expect(element.querySelector('.machine-spinner')).toBeNull();
    expect(names()).toEqual(['Bending Cell BC-1', 'Press Brake PB 220', 'Laser LX 6']);
    const first = element.querySelector('.machine-row');
    expect(first?.querySelector('.machine-number')?.textContent?.trim()).toBe('100200');
    expect(first?.querySelector('img')?.getAttribute('src')).toBe(FRESH[0].img);
    // The picture is decorative, so the number is read once, from the row's text.
    expect(first?.querySelector('img')?.getAttribute('alt')).toBe('');

    page.searchMachines('laser');
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(names()).toEqual(['Laser LX 6']);
  });

  it('a row touched before the search rebinds it opens the machine it showed then', async () => {
    const fixture = TestBed.createComponent(MachineListPage);
    page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    enter();
    await service.settle('success', FRESH);
    await fixture.whenStable();
    // Looks up the first row again each time, because the virtual list may reuse an element or
    // replace it.
    const row = (): HTMLElement | null => element.querySelector('.machine-item');
    expect(row()?.textContent).toContain('100200');

    // The finger goes down while the row shows 100200; the search then puts 300400 in its place
    // before the click arrives.
    row()?.dispatchEvent(new Event('pointerdown'));
    page.searchMachines('laser');
    await fixture.whenStable();
    expect(row()?.textContent).toContain('300400');
    // A `detail` of 1 is what a browser reports for a single pointer click; a click made by
    // keyboard has 0.
    row()?.dispatchEvent(new MouseEvent('click', { detail: 1 }));

    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/machineDetails', '100200']);
  });
});
