/*
 * Runs the dashboard page against stub list services, as a bare class in most tests and as a
 * rendered component in the last. Before each test a fresh testing module is built, in which one
 * chosen list can be made to fail and alerts and spinner dismissals are recorded. A test drives
 * the page through its Ionic enter and leave hooks and simulated back presses, lets pending
 * promises finish, then reads the page's signals or the shared exit question.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.adapter';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle.fake';
import { CalendarService } from '../../services/calendar/calendar.service';
import { EventRecord } from '../../services/calendar/calendar.models';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachineService } from '../../services/machine/machine.service';
import { ServiceFailure } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { TicketListEntry } from '../../services/ticket/ticket.models';
import { TicketService } from '../../services/ticket/ticket.service';
import { FakeAlert } from '../../testing/fake-alert';
import { flush } from '../../testing/flush';
import { pressHardwareBack } from '../../testing/hardware-back';
import { registerCardSliders } from './card-slider';
import { provideTestApp } from '../../testing/test-providers';
import { DashboardPage } from './dashboard.page';
import { ExitQuestion } from '../../foundation/exit-question/exit-question';

/**
 * Looked up at each call instead of being kept, since each test has its own injector and so its
 * own instance.
 */
const exitQuestion = (): ExitQuestion => TestBed.inject(ExitQuestion);

const MACHINE: MachineListEntry = { name: 'Press Brake', number: '100201', descr: '', img: '' };
const TICKET: TicketListEntry = {
  ticketno: '4711',
  subject: 'Leak',
  description: '',
  postDate: '',
  status: 'E0001',
  statusText: 'Open',
};
const EVENT: EventRecord = {
  title: 'Service visit',
  description: '',
  start: new Date(2026, 2, 5, 8, 0),
  end: new Date(2026, 2, 5, 16, 30),
  icon: 'build',
};

type List = 'machines' | 'tickets' | 'events';

describe('DashboardPage', () => {
  let page: DashboardPage;
  let failing: List | undefined;
  let dismissSpinner: ReturnType<typeof vi.spyOn>;
  let alerts: FakeAlert[];

  // Gives undefined for a list that should work, so the stubs' "??" falls through to their record;
  // a rejected promise is not nullish and is returned as it is.
  const fail = (list: List): Promise<never> | undefined =>
    failing === list ? Promise.reject(new ServiceFailure('KLD001')) : undefined;

  beforeEach(async () => {
    failing = undefined;
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        {
          provide: MachineService,
          useValue: {
            getLastVisited: () => fail('machines') ?? Promise.resolve([MACHINE]),
          } satisfies Pick<MachineService, 'getLastVisited'>,
        },
        {
          provide: TicketService,
          useValue: {
            // Fails by throwing at once, where the other two stubs return a rejected promise, so
            // the page's guard is tried with both kinds of failure.
            getRecentTickets: () => {
              if (failing === 'tickets') {
                throw new Error('damaged list');
              }
              return [TICKET];
            },
          } satisfies Pick<TicketService, 'getRecentTickets'>,
        },
        {
          provide: CalendarService,
          useValue: {
            getNextEvents: () => fail('events') ?? Promise.resolve([EVENT]),
            // Months count from 0, so the event's start (2026, 2, 5, 8, 0) becomes "5.3. 8h".
            // Minutes are dropped: its end at 16:30 reads "5.3. 16h".
            formatDate: (date: Date) =>
              `${date.getDate()}.${date.getMonth() + 1}. ${date.getHours()}h`,
          } satisfies Pick<CalendarService, 'getNextEvents' | 'formatDate'>,
        },
      ],
    });
    dismissSpinner = vi
      .spyOn(TestBed.inject(UxHelperService), 'dismissLoadingSpinner')
      .mockResolvedValue(undefined);
    // Each alert the page asks for is kept in order of creation, so a test can count the questions
    // and tap their buttons without a real overlay.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      const alert = new FakeAlert(options ?? {});
      alerts.push(alert);
      return alert as unknown as HTMLIonAlertElement;
    });
    // The tests compare English texts such as "Exit the app?", so the catalogue has to be in
    // before the page is used.
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
    // The page's fields call inject(), which works only inside an injection context. No template
    // is drawn this way.
    page = TestBed.runInInjectionContext(() => new DashboardPage());
  });

  // The hook returns nothing to await, so the flush gives the chained list reads time to finish
  // before a test looks at the signals.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await flush();
  }

  it('shows the three lists, events with their dates formatted, and takes the overlay down', async () => {
    await enter();
    expect(page.lastVisitedMachines()).toEqual([MACHINE]);
    expect(page.mostRecentTickets()).toEqual([TICKET]);
    expect(page.upcomingEvents()).toEqual([
      { title: 'Service visit', icon: 'build', start: '5.3. 8h', end: '5.3. 16h' },
    ]);
    expect(dismissSpinner).toHaveBeenCalledOnce();
  });

  it.each<[List, Partial<Record<'machines' | 'tickets' | 'events', number>>]>([
    ['machines', { machines: 0, tickets: 1, events: 1 }],
    ['tickets', { machines: 1, tickets: 0, events: 1 }],
    ['events', { machines: 1, tickets: 1, events: 0 }],
  ])(
    'a failing read of the %s leaves only that slider empty and the overlay down',
    async (list, counts) => {
      // The stubs look at this when they are called, so setting it after the page was built but
      // before it is entered is early enough.
      failing = list;
      await enter();
      expect({
        machines: page.lastVisitedMachines().length,
        tickets: page.mostRecentTickets().length,
        events: page.upcomingEvents().length,
      }).toEqual(counts);
      expect(dismissSpinner).toHaveBeenCalledOnce();
    },
  );

  it('back asks "Exit the app?"; a second back closes the question, a third asks again', async () => {
    await enter();
    expect(await pressHardwareBack()).toBe(101);
    expect(exitQuestion().isOpen()).toBe(true);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].presented).toBe(true);
    expect(alerts[0].options.message).toBe('Exit the app?');

    // With the question open, this press takes the closing branch and creates no alert. The third
    // press finds it closed and creates the second one.
    await pressHardwareBack();
    expect(exitQuestion().isOpen()).toBe(false);
    expect(alerts[0].dismissed).toBe(1);

    await pressHardwareBack();
    expect(alerts).toHaveLength(2);
    expect(exitQuestion().isOpen()).toBe(true);
  });

  it.each([
    ['No', 0],
    ['Yes', 1],
  ])('"%s" closes the question and ends the app %i times', async (button, exits) => {
    await enter();
    await pressHardwareBack();
    await alerts[0].tap(button);
    // The tap only answers the question; the page ends the app in a later step of its promise
    // chain, which has to run before the count is read.
    await flush();
    expect(exitQuestion().isOpen()).toBe(false);
    expect((TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle).exited).toBe(exits);
    // The next press asks again instead of closing a question that is gone.
    await pressHardwareBack();
    expect(alerts).toHaveLength(2);
  });

  it('entering again resets the question flag; leaving removes the back handler', async () => {
    await enter();
    await pressHardwareBack();
    // A second entry without a leave in between: the hook itself must close the question that the
    // press left open.
    await enter();
    expect(exitQuestion().isOpen()).toBe(false);
    page.ionViewWillLeave();
    expect(await pressHardwareBack()).not.toBe(101);
    // Still the one alert from the first press, so the press after leaving did not reach the
    // dashboard's question.
    expect(alerts).toHaveLength(1);
  });

  it('renders a card per record before each slider\'s "all" card', async () => {
    // The page's constructor would define the elements too, but the class is needed here already,
    // to replace its initialize() before any slider is created.
    registerCardSliders();
    // Swiper cannot lay out in jsdom; the cards in it are Angular's either way.
    const swiper = customElements.get('swiper-container') as CustomElementConstructor;
    vi.spyOn(swiper.prototype as SwiperContainer, 'initialize').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(DashboardPage);
    // Replaces the page made in beforeEach, so that enter() fills the rendered one.
    page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    await enter();
    fixture.detectChanges();
    const titles = (slider: string): (string | undefined)[] =>
      [...element.querySelectorAll(`#${slider} .card-title`)].map((t) => t.textContent?.trim());

    expect(titles('machineSlides')).toEqual(['Press Brake']);
    const ticketCard = element.querySelector('#ticketSlides .ticket-card')?.textContent ?? '';
    expect([ticketCard.includes('4711'), ticketCard.includes('Leak')]).toEqual([true, true]);
    expect(titles('eventsSlides')).toEqual(['Service visit']);
    expect(element.querySelector('#eventsSlides .event-time')?.textContent).toContain('5.3. 8h');
    expect(
      [...element.querySelectorAll('.all-label')].map((label) => label.textContent?.trim()),
    ).toEqual(['All machines', 'All tickets', 'All events']);
  });
});
