import { Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

let sectionCount = 0;

/**
 * One expandable section of a machine: a heading bar that sticks to the top while its
 * section scrolls and opens or closes the body. The caret points up only while the section
 * is open and has entries; `caretWhenEmpty` keeps a caret on an empty section.
 */
@Component({
  selector: 'app-machine-section',
  templateUrl: './machine-section.component.html',
  styleUrl: './machine-section.component.scss',
  imports: [IonIcon],
})
export class MachineSectionComponent {
  readonly icon = input.required<string>();
  readonly heading = input.required<string>();
  readonly entries = input.required<number>();
  readonly open = input(false);
  readonly caretWhenEmpty = input(true);
  /** The open body's greatest height in px; none bounds it when unset. */
  readonly maxHeight = input<number>();
  readonly toggled = output();

  readonly bodyId = `machine-section-${++sectionCount}`;
  readonly caret = computed(() => {
    if (this.entries() === 0 && !this.caretWhenEmpty()) return undefined;
    return this.open() && this.entries() > 0 ? 'caret-up' : 'caret-down';
  });
}
