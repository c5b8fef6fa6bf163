/*
 * Shows the events of one calendar month and lets the user step through the months. The selected
 * month drives the labels and the loading; entering the screen, changing the month and a refreshed
 * session all lead to `showMonth`, which only appends to the shown events. Whoever wants them
 * replaced must therefore empty the list first.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarService } from '../../services/calendar/calendar.service';
import { monthPart } from '../../services/calendar/month-range';
import { onSessionRefreshed } from '../../shared/session-refresh/on-session-refreshed';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { StoredCopyNoteComponent } from '../../shared/stored-copy-note/stored-copy-note.component';
import { EventItem, addMonthItems, monthKey, stepMonth } from './event-months';
import { addIcons } from 'ionicons';
import { caretBack, caretForward } from 'ionicons/icons';
import { EVENT_ICONS } from '../../services/calendar/event-icons';
import { injectStartWork } from '../../foundation/start-work';

addIcons({ caretBack, caretForward, ...EVENT_ICONS });

@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    TranslatePipe,
    StandardHeaderComponent,
    StoredCopyNoteComponent,
  ],
})
export class CalendarPage implements ViewWillEnter, ViewDidEnter {
  private readonly calendarService = inject(CalendarService);
  private readonly startWork = injectStartWork();

  private readonly selectedMonth = signal(new Date());
  readonly events = signal<EventItem[]>([]);
  readonly loadingEvents = signal(false);
  /**
   * A translation key such as 'DATES.MAR', not the finished text.
   */
  readonly monthLabel = computed(() => monthKey(this.selectedMonth()));
  readonly yearLabel = computed(() => String(this.selectedMonth().getFullYear()));
  /** The names of the months the buttons lead to, for screen readers. */
  readonly previousLabel = computed(() => monthKey(stepMonth(this.selectedMonth(), -1)));
  /**
   * From December this names January, as stepMonth carries over into the next year.
   */
  readonly nextLabel = computed(() => monthKey(stepMonth(this.selectedMonth(), 1)));

  /** The shown month as the fetch times name it. */
  readonly shownMonthPart = computed(() => {
    const month = this.selectedMonth();
    return monthPart(month.getFullYear(), month.getMonth());
  });
  /** The month's fresh events replace the shown ones. */
  private readonly showRefreshed = onSessionRefreshed(() => {
    // Emptied first because loading only appends: an event whose text has changed would otherwise
    // stand beside its old version.
    this.events.set([]);
    this.startWork(this.showMonth());
  });

  ionViewWillEnter(): void {
    // Set before the screen is visible, so the spinner is there from the start; loading itself
    // waits until the screen has entered.
    this.loadingEvents.set(true);
  }

  ionViewDidEnter(): void {
    // Coming back keeps the events already listed; the new pass adds only those that differ from
    // them.
    this.startWork(this.showMonth());
  }

  previousMonth(): void {
    this.changeMonth(-1);
  }

  nextMonth(): void {
    this.changeMonth(1);
  }

  /**
   * Adds the events of the month selected now, filtered by the month selected when they
   * arrive: a load overtaken by a month change still ends and turns the spinner off.
   */
  async showMonth(): Promise<void> {
    try {
      const records = await this.calendarService.getEvents(this.selectedMonth());
      // If March's records arrive after a step to April, an event from 30 March to 2 April is kept
      // and the rest of March is dropped. April's own load then skips that event as already
      // listed.
      this.events.update((shown) =>
        addMonthItems(shown, records, this.selectedMonth(), (date) =>
          this.calendarService.formatDate(date),
        ),
      );
    } catch {
      // The service has shown KLD001; the month stays empty.
    }
    // Stands after the catch so that a failed load ends the spinner too.
    this.loadingEvents.set(false);
  }

  private changeMonth(months: number): void {
    this.loadingEvents.set(true);
    this.events.set([]);
    // Has to precede `showMonth`, which reads the selected month as soon as it is called.
    // stepMonth returns a new Date, which the signal needs to notice the change. The day can
    // shrink on the way: 31 January becomes the last of February, and a step back then gives 28 or
    // 29 January.
    this.selectedMonth.update((month) => stepMonth(month, months));
    this.startWork(this.showMonth());
  }
}
