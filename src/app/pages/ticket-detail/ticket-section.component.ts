import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

let sectionCount = 0;

/**
 * One collapsible section of the ticket: a header bar that sticks to the top while its
 * section scrolls, and a body that exists only when there are entries. The body's
 * max-height bounds the opening animation: entry height times the number of entries.
 */
@Component({
  selector: 'app-ticket-section',
  templateUrl: './ticket-section.component.html',
  styleUrl: './ticket-section.component.scss',
  imports: [IonIcon],
})
export class TicketSectionComponent {
  /** An icon of the icon set by name, or a picture file drawn as an icon. */
  readonly icon = input<string>();
  readonly iconSrc = input<string>();
  readonly heading = input.required<string>();
  readonly entries = input.required<number>();
  /** In px; the bodies of one section share it. */
  readonly entryHeight = input.required<number>();
  readonly open = input(false);
  readonly toggled = output();

  readonly bodyId = `ticket-section-${++sectionCount}`;
}
