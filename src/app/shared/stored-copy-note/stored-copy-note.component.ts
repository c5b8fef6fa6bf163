import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { formatEventDate } from '../../services/calendar/date-format';
import { FetchDomain, FetchTimesService } from '../../services/fetch-times/fetch-times.service';
import { LanguageService } from '../../services/language/language.service';

/** "Stored copy from <time>" under a heading, while the screen shows a copy it could not refresh. */
@Component({
  selector: 'app-stored-copy-note',
  template: `@if (time(); as time) {
    <p class="stored-copy">{{ 'LABELS.STORED_COPY_FROM' | translate: { time: format(time) } }}</p>
  }`,
  styles: `
    .stored-copy {
      margin: 0 0 8px;
      font-size: 0.8125rem;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class StoredCopyNoteComponent {
  private readonly fetchTimes = inject(FetchTimesService);
  private readonly language = inject(LanguageService);

  readonly domain = input.required<FetchDomain>();
  /** The ticket or machine number, or the month, of a domain kept in parts. */
  readonly part = input('');

  readonly time = computed(() => this.fetchTimes.storedCopyTime(this.domain(), this.part()));

  /** In the language's own date and time format, as the events are written. */
  format(time: Date): string {
    return formatEventDate(time, this.language.locale());
  }
}
