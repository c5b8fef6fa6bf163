/*
 * Fills the dashboard's card sliders with the last visited machines, the recent tickets and the
 * next events, and opens the screens behind them. Entering the page registers the hardware back
 * handler and starts the reads, which run one after the other and put their results into signals;
 * whether a row is centred is computed from those. Slider elements are started once they are
 * rendered and measured again after a resize. A refreshed session repeats the reads but leaves the
 * loading overlay alone. Leaving removes the back handler, and destroying the page also cancels
 * waiting timers.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.adapter';
import { AuthService } from '../../services/auth/auth.service';
import { CalendarService } from '../../services/calendar/calendar.service';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachineService } from '../../services/machine/machine.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { TicketListEntry } from '../../services/ticket/ticket.models';
import { TicketService } from '../../services/ticket/ticket.service';
import { SCREEN_BACK_PRIORITY } from '../../foundation/back-priority';
import { ExitQuestion } from '../../foundation/exit-question/exit-question';
import { ROUTES, routeTo } from '../../foundation/routes';
import { MachinePictureDirective } from '../../shared/machine-picture/machine-picture.directive';
import { onSessionRefreshed } from '../../shared/session-refresh/on-session-refreshed';
import { injectStartWork } from '../../foundation/start-work';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { SlidesOptions, registerCardSliders, startCardSlider } from './card-slider';
import { cardsPerView, centerSlides } from './dashboard-layout';
import { UpcomingEvent, toUpcomingEvents } from './upcoming-events';
import { addIcons } from 'ionicons';
import { arrowForwardCircle, calendar, caretForward, pricetags } from 'ionicons/icons';
import { TICKET_SYMBOL_ICONS } from '../../services/ticket/ticket-icons';
import { EVENT_ICONS } from '../../services/calendar/event-icons';

// Runs when the module loads, so the icons are known by name before the template first draws them.
addIcons({
  arrowForwardCircle,
  calendar,
  caretForward,
  pricetags,
  ...TICKET_SYMBOL_ICONS,
  ...EVENT_ICONS,
});

/** Sliders measure again once the window has settled after a resize. */
export const RESIZE_RELAYOUT_MS = 100;
/**
 * Has to equal the id the template gives the tickets' slider; otherwise optionsOf() would quietly
 * give that slider the machines' number of cards.
 */
const TICKET_SLIDES_ID = 'ticketSlides';

/** The dashboard's sections, each one slider drawn from the one section template. */
export type DashboardSection = 'machines' | 'tickets' | 'events';

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonCard,
    IonIcon,
    TranslatePipe,
    StandardHeaderComponent,
    MachinePictureDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // <swiper-container> and <swiper-slide> are Swiper's custom elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DashboardPage implements ViewWillEnter, ViewWillLeave {
  private readonly machineService = inject(MachineService);
  private readonly ticketService = inject(TicketService);
  private readonly calendarService = inject(CalendarService);
  private readonly auth = inject(AuthService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly platform = inject(Platform);
  private readonly exitQuestion = inject(ExitQuestion);
  private readonly router = inject(Router);
  private readonly appLifecycle = inject(APP_LIFECYCLE);
  /**
   * Takes the promises started by hooks and handlers that return nothing and so cannot await them.
   */
  private readonly startWork = injectStartWork();

  private readonly sliders = viewChildren<ElementRef<SwiperContainer>>('slider');
  /**
   * Holds only timers still waiting: each removes itself when it runs, and the rest are cancelled
   * when the page is destroyed.
   */
  private readonly relayoutTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Without the overlay's end: an overlay up by then belongs to another screen's opening. */
  private readonly showRefreshed = onSessionRefreshed(() => this.startWork(this.showLists()));

  /**
   * Read once when the page is built; the cards per view and the centring keep to this value for
   * the page's whole life. It must stay above perView, as fields are initialised in order.
   */
  readonly isTablet = this.platform.is('tablet');
  private readonly perView = cardsPerView(this.isTablet);
  readonly slidesOptionsMachines: SlidesOptions = { slidesPerView: this.perView.machines };
  readonly slidesOptionsTickets: SlidesOptions = { slidesPerView: this.perView.tickets };

  /**
   * The lists are replaced as a whole and not changed in place, since setting a signal is what
   * updates the computed values and the OnPush view.
   */
  readonly lastVisitedMachines = signal<readonly MachineListEntry[]>([]);
  readonly mostRecentTickets = signal<readonly TicketListEntry[]>([]);
  readonly upcomingEvents = signal<UpcomingEvent[]>([]);
  readonly hasTicketAccess = this.auth.hasTicketAccess;

  /**
   * With two machines per view on a tablet, only an empty list is centred (0 < 1); one machine and
   * the closing card already fill both places.
   */
  readonly centerMachines = computed(() =>
    centerSlides(this.lastVisitedMachines().length, this.perView.machines, this.isTablet),
  );
  /**
   * With three tickets per view on a tablet, none or one is centred (1 < 2); two tickets and the
   * closing card fill the row.
   */
  readonly centerTickets = computed(() =>
    centerSlides(this.mostRecentTickets().length, this.perView.tickets, this.isTablet),
  );
  readonly centerEvents = computed(() =>
    centerSlides(this.upcomingEvents().length, this.perView.events, this.isTablet),
  );

  private hardwareBackSubscription: Subscription | undefined;

  constructor() {
    registerCardSliders();
    // Runs after each render, so a slider that appears later (tickets after a change of
    // organisation) is started too; started ones are left alone.
    afterRenderEffect(() => {
      // Reading the query signal here makes the effect run again when a slider is added or
      // removed.
      for (const slider of this.sliders()) {
        startCardSlider(slider.nativeElement, this.optionsOf(slider.nativeElement));
      }
    });
    // A timer left running would reach for sliders of a destroyed page. The back handler goes here
    // too, in case the page is destroyed without its leave hook.
    inject(DestroyRef).onDestroy(() => {
      this.relayoutTimers.forEach((timer) => clearTimeout(timer));
      this.removeBackHandler();
    });
  }

  ionViewWillEnter(): void {
    // A question left open from an earlier visit is no longer asked.
    this.exitQuestion.close();
    this.registerBackHandler();
    // The hook does not wait for the reads, so the page can appear before its cards.
    this.startWork(this.readLists());
  }

  /**
   * Ionic can keep a page alive after leaving it, so without this the dashboard would go on
   * answering the back button on other screens.
   */
  ionViewWillLeave(): void {
    this.removeBackHandler();
  }

  @HostListener('window:resize')
  onResize(): void {
    // Each resize event sets its own timer, so the last measurement comes 100 ms after the last
    // event.
    const timer = setTimeout(() => {
      this.relayoutTimers.delete(timer);
      this.relayoutSliders();
    }, RESIZE_RELAYOUT_MS);
    this.relayoutTimers.add(timer);
  }

  /** The hardware back button: asks whether to leave the app, or closes that question. */
  exitApp(): void {
    if (this.exitQuestion.isOpen()) {
      this.exitQuestion.close();
      return;
    }
    this.startWork(this.askToExit());
  }

  /** The heading and the last card of a section open the section's whole list. */
  openAll(section: DashboardSection): void {
    if (section === 'machines') {
      this.openMachineList();
    } else if (section === 'tickets') {
      this.openTicketList();
    } else {
      this.openCalendar();
    }
  }

  openMachineList(): void {
    void this.router.navigateByUrl(`/${ROUTES.machineList}`);
  }

  openTicketList(): void {
    void this.router.navigateByUrl(`/${ROUTES.ticketList}`);
  }

  openCalendar(): void {
    void this.router.navigateByUrl(`/${ROUTES.calendar}`);
  }

  openMachine(machine: MachineListEntry): void {
    void this.router.navigate(routeTo.machineDetails(machine.number));
  }

  openTicket(ticket: TicketListEntry): void {
    // Neither call is awaited: the spinner is requested first and the navigation starts right
    // away. Nothing in this method takes the spinner down.
    void this.uxHelper.showLoadingSpinner();
    void this.router.navigate(routeTo.ticketDetail(ticket.ticketno));
  }

  /**
   * Reads the three lists the services hold. Each read stands on its own, so one that
   * fails leaves only its own slider empty; the overlay that led here always goes.
   */
  async readLists(): Promise<void> {
    try {
      await this.showLists();
    } finally {
      // In a finally block because showLists() can still reject: formatting the event dates lies
      // outside readOrEmpty()'s guard.
      void this.uxHelper.dismissLoadingSpinner();
    }
  }

  /**
   * The reads run in turn and each signal is set as soon as its own read ends, so machines can
   * show while tickets are still awaited. A slow read holds up those after it.
   */
  private async showLists(): Promise<void> {
    this.lastVisitedMachines.set(
      await this.readOrEmpty(() => this.machineService.getLastVisited()),
    );
    this.mostRecentTickets.set(await this.readOrEmpty(() => this.ticketService.getRecentTickets()));
    const events = await this.readOrEmpty(() => this.calendarService.getNextEvents());
    // Dates become text here, once per read, so a later change of language shows only after the
    // lists are read again.
    this.upcomingEvents.set(
      toUpcomingEvents(events, (date) => this.calendarService.formatDate(date)),
    );
  }

  private async readOrEmpty<T>(
    read: () => readonly T[] | Promise<readonly T[]>,
  ): Promise<readonly T[]> {
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // pass the catch. A read that throws at once is caught as well, and a plain array passes
      // through unchanged.
      return await read();
    } catch {
      // The service has shown its notice where it has one; the slider keeps its last card.
      return [];
    }
  }

  private registerBackHandler(): void {
    // Keeps at most one handler when the page is entered twice without a leave; overwriting the
    // field alone would lose the old subscription, which could then not be ended.
    this.removeBackHandler();
    // Ionic runs the handler with the highest priority, and this one does not pass the press on,
    // so handlers below it stay silent.
    this.hardwareBackSubscription = this.platform.backButton.subscribeWithPriority(
      SCREEN_BACK_PRIORITY,
      () => this.exitApp(),
    );
  }

  private removeBackHandler(): void {
    // Does nothing when no handler is registered, so leaving and destroying may both call it.
    this.hardwareBackSubscription?.unsubscribe();
    this.hardwareBackSubscription = undefined;
  }

  private async askToExit(): Promise<void> {
    if (await this.exitQuestion.ask()) {
      await this.endApp();
    }
  }

  private async endApp(): Promise<void> {
    try {
      // Awaited so that a rejected exit ends in the catch below and not in the caller.
      await this.appLifecycle.exitApp();
    } catch {
      // A browser tab cannot be ended; the dashboard stays.
    }
  }

  /** The events slider uses the machines' settings. */
  private optionsOf(slider: SwiperContainer): SlidesOptions {
    return slider.id === TICKET_SLIDES_ID ? this.slidesOptionsTickets : this.slidesOptionsMachines;
  }

  private relayoutSliders(): void {
    for (const slider of this.sliders()) {
      // An element has no swiper until it was started, so one that is not ready yet is skipped.
      slider.nativeElement.swiper?.update();
    }
  }
}
