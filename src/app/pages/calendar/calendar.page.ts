import { Component, inject } from '@angular/core';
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
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';
import { StoredCopyNoteComponent } from '../../shell/stored-copy-note/stored-copy-note.component';
import { EventItem, addMonthItems, monthKey, stepMonth } from './event-months';
import { addIcons } from 'ionicons';
import { caretBack, caretForward } from 'ionicons/icons';
import { EVENT_ICONS } from '../../services/calendar/event-icons';

addIcons({ caretBack, caretForward, ...EVENT_ICONS });

@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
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

  selectedMonth = new Date();
  events: EventItem[] = [];
  loadingEvents = false;
  monthLabel = '';
  yearLabel = '';
  /** The names of the months the buttons lead to, for screen readers. */
  previousLabel = '';
  nextLabel = '';

  /** The shown month as the fetch times name it. */
  get shownMonthPart(): string {
    return monthPart(this.selectedMonth.getFullYear(), this.selectedMonth.getMonth());
  }

  ionViewWillEnter(): void {
    this.loadingEvents = true;
    this.setLabels();
  }

  ionViewDidEnter(): void {
    void this.showMonth();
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
      const records = await this.calendarService.getEvents(this.selectedMonth);
      this.events = addMonthItems(this.events, records, this.selectedMonth, (date) =>
        this.calendarService.formatDate(date),
      );
    } catch {
      // The service has shown KLD001; the month stays empty.
    }
    this.loadingEvents = false;
  }

  private changeMonth(months: number): void {
    this.loadingEvents = true;
    this.events = [];
    this.selectedMonth = stepMonth(this.selectedMonth, months);
    this.setLabels();
    void this.showMonth();
  }

  private setLabels(): void {
    this.monthLabel = monthKey(this.selectedMonth);
    this.yearLabel = String(this.selectedMonth.getFullYear());
    this.previousLabel = monthKey(stepMonth(this.selectedMonth, -1));
    this.nextLabel = monthKey(stepMonth(this.selectedMonth, 1));
  }
}
