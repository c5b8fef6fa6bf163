/*
 * Checks what the machine details page shows before, during and after a fetch, using a fake
 * machine service whose fetch stays open until the test ends it. Each test fills the fake's list
 * and cache, starts an entry with `enter()` and, where the outcome matters, ends the fetch with
 * `settle()`. The fake's cache is a signal that the page's computed values read, so a fetched
 * record reaches the page through the cache and not through the returned promise. `shown()`
 * condenses the page's state into four values to compare; no template is rendered.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachineDetailsRecord, MachineNumber } from '../../services/machine/machine.models';
import { MachineService } from '../../services/machine/machine.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { flush } from '../../testing/flush';
import { provideTestApp } from '../../testing/test-providers';
import { MachineDetailsPage } from './machine-details.page';
import { sectionTitle } from '../../shared/expandable-section/expandable-section.component';

const NUMBER = '100201';

/**
 * Its description differs from the one in `record()`, so an expected value tells whether the list
 * or a record supplied the text.
 */
const LISTED: MachineListEntry = {
  name: 'Press Brake PB 220',
  number: NUMBER,
  descr: 'Listed description',
  img: 'https://portal.test/medium.jpg',
};

/**
 * The record's own number is numeric (100201) while its machine's number stays text ('100201'):
 * the cache lookup compares with the first, a visit stores the second.
 */
function record(name: string): MachineDetailsRecord {
  return {
    number: Number(NUMBER),
    machine: {
      name,
      number: NUMBER,
      descr: 'Fetched description',
      img: 'https://portal.test/high.jpg',
      date: '2019-05-14',
      type: 'PB 220',
    },
    attachments: [],
    noofattachments: 0,
    tickets: [],
    constellations: [],
    config: [],
  };
}

/** The machine list, the details cache, and a fetch that ends only when the test says so. */
class FakeMachineService implements Pick<
  MachineService,
  'getMachineDetails' | 'searchMachine' | 'fetchMachineDetails' | 'addLastVisited'
> {
  list: MachineListEntry[] = [];
  readonly cache = signal<MachineDetailsRecord[]>([]);
  readonly visits: string[] = [];
  /**
   * Ends the latest fetch only; a second fetch overwrites it, and the promise of an earlier one
   * still open would then never resolve.
   */
  private answer: ((fresh: MachineDetailsRecord | undefined) => void) | undefined;

  getMachineDetails(number: MachineNumber): MachineDetailsRecord | undefined {
    return this.cache().find((cached) => cached.number === number);
  }

  searchMachine(number: string): MachineListEntry | undefined {
    return this.list.find((entry) => entry.number === number);
  }

  fetchMachineDetails(number: MachineNumber): Promise<MachineDetailsRecord | undefined> {
    return new Promise((resolve) => {
      this.answer = (fresh) => {
        // A failure leaves the cache untouched, so a record stored earlier survives it.
        if (fresh) {
          // Replaces an older record of the requested number, so the lookup cannot return the
          // stale one.
          this.cache.update((cache) => [fresh, ...cache.filter((r) => r.number !== number)]);
        }
        resolve(fresh);
      };
    });
  }

  async addLastVisited(machine: Pick<MachineListEntry, 'number'>): Promise<void> {
    this.visits.push(machine.number);
  }

  /** Ends the open fetch with the record, or as a failure without one. */
  settle(fresh: MachineDetailsRecord | undefined): Promise<void> {
    // Does nothing when no fetch has been started, so the entry or refresh has to come first.
    this.answer?.(fresh);
    return flush();
  }
}

describe('MachineDetailsPage', () => {
  let machines: FakeMachineService;
  let page: MachineDetailsPage;
  let back: ReturnType<typeof vi.spyOn>;
  let showSpinner: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    machines = new FakeMachineService();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: MachineService, useValue: machines },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ machineNo: NUMBER }) } },
        },
      ],
    });
    const ux = TestBed.inject(UxHelperService);
    vi.spyOn(ux, 'dismissLoadingSpinner').mockResolvedValue(undefined);
    showSpinner = vi.spyOn(ux, 'showLoadingSpinner').mockResolvedValue(undefined);
    const router = TestBed.inject(Router);
    // Has to match the route parameter: for a valid machine number the page goes back only while
    // its own screen is the one shown.
    vi.spyOn(router, 'url', 'get').mockReturnValue(`/machineDetails/${NUMBER}`);
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    back = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
    // The page calls `inject()` in its field initialisers and reads the route parameter there, so
    // providers and spies must be in place by now.
    page = TestBed.runInInjectionContext(() => new MachineDetailsPage());
  });

  /** What the screen shows: title, description, the model row and a section's title. */
  function shown(): (string | boolean)[] {
    // An unknown machine gives `false` as its title. A count of 0 gives 'Attachments (0)', while
    // `undefined` leaves the bare title, which separates an empty record from none.
    return [
      page.known() && page.machine().name,
      page.machine().descr,
      page.detailsPending() ? 'pending' : page.machine().type,
      sectionTitle(
        'Attachments',
        page.detailsLoaded() ? page.machineDetails().noofattachments : undefined,
      ),
    ];
  }

  // Calls `showMachine()` itself because `ionViewDidEnter()` does not return the promise. The
  // fetch is open once this returns, so `settle()` may follow directly.
  function enter(): Promise<void> {
    page.ionViewWillEnter();
    return page.showMachine();
  }

  it.each([
    [
      'a listed machine opened for the first time',
      [LISTED],
      [],
      ['Press Brake PB 220', 'Listed description', 'pending', 'Attachments'],
    ],
    [
      'a machine with a stored record',
      [LISTED],
      [record('Stored name')],
      ['Stored name', 'Fetched description', 'PB 220', 'Attachments (0)'],
    ],
    ['a machine neither listed nor stored', [], [], [false, '', 'pending', 'Attachments']],
  ])('%s shows what is known while the screen slides in', (_case, list, cache, expected) => {
    machines.list = list;
    machines.cache.set(cache);
    // Not awaited: the fetch is never ended here, so the promise stays open and the checks see the
    // state in between.
    void enter();
    expect(shown()).toEqual(expected);
    expect(page.loading()).toBe(true);
    expect(showSpinner).not.toHaveBeenCalled();
  });

  it('fills in the fetched record and records the visit', async () => {
    machines.list = [LISTED];
    const entering = enter();
    await machines.settle(record('Fetched name'));
    await entering;
    expect(shown()).toEqual(['Fetched name', 'Fetched description', 'PB 220', 'Attachments (0)']);
    expect(page.loading()).toBe(false);
    expect(machines.visits).toEqual([NUMBER]);
  });

  // With loading over, a machine without a record shows an empty model instead of 'pending'.
  it.each([
    [
      'listed',
      [LISTED],
      [],
      false,
      ['Press Brake PB 220', 'Listed description', '', 'Attachments'],
    ],
    [
      'stored',
      [],
      [record('Stored name')],
      false,
      ['Stored name', 'Fetched description', 'PB 220', 'Attachments (0)'],
    ],
    ['unknown', [], [], true, [false, '', '', 'Attachments']],
  ])(
    'after a failed fetch a %s machine keeps what is known; only an unknown one goes back',
    async (_case, list, cache, goesBack, expected) => {
      machines.list = list;
      machines.cache.set(cache);
      const entering = enter();
      await machines.settle(undefined);
      await entering;
      expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
      expect(shown()).toEqual(expected);
      expect(page.loading()).toBe(false);
      // A visit is recorded only for a freshly fetched record, so even a stored machine adds none
      // here.
      expect(machines.visits).toEqual([]);
    },
  );

  it('a refresh after a failed entry fills the sections in', async () => {
    machines.list = [LISTED];
    const entering = enter();
    await machines.settle(undefined);
    await entering;
    const complete = vi.fn().mockResolvedValue(undefined);
    // The refresh opens its own fetch before it first waits, so the next `settle()` ends that one.
    // The page uses nothing of the refresher but `complete`.
    const refreshing = page.refreshDetails({ complete } as unknown as IonRefresher);
    await machines.settle(record('Fetched name'));
    await refreshing;
    expect(shown()).toEqual(['Fetched name', 'Fetched description', 'PB 220', 'Attachments (0)']);
    expect(complete).toHaveBeenCalledOnce();
  });
});
