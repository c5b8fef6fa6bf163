import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { caretDown, caretUp } from 'ionicons/icons';
import { scaledToText } from '../../foundation/text-scale';

addIcons({ caretDown, caretUp });

let sectionCount = 0;

/**
 * One collapsible section of a detail screen: a header bar that sticks to the top while
 * its section scrolls, and a body that exists only when there are entries. The body's
 * max-height bounds the opening animation: entry height times the number of entries,
 * or `maxHeight` where the body holds more than its entries; unbounded without either.
 * Both are measured at the default text size and grow with larger text. While its entries
 * are still on their way (`loading`), a placeholder stands where their count will be.
 * The section opens and closes itself; a screen that closes it binds `[(open)]`.
 */
@Component({
  selector: 'app-expandable-section',
  templateUrl: './expandable-section.component.html',
  styleUrl: './expandable-section.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSkeletonText],
})
export class ExpandableSectionComponent {
  /** An icon of the icon set by name, or a picture file drawn as an icon. */
  readonly icon = input<string>();
  readonly iconSrc = input<string>();
  readonly heading = input.required<string>();
  /** The number of entries: written after the heading as "(n)" while `counted`. */
  readonly count = input.required<number>();
  /** Off for a section that names no count, or whose count is not known yet. */
  readonly counted = input(true);
  /** In px; the bodies of one section share it. */
  readonly entryHeight = input<number>();
  /** In px, in place of entry height times entries. */
  readonly maxHeight = input<number>();
  /** An empty section shows a closed caret too, where a screen wants one on every section. */
  readonly caretWhenEmpty = input(false);
  readonly open = model(false);
  readonly loading = input(false);

  readonly bodyId = `expandable-section-${++sectionCount}`;

  toggle(): void {
    this.open.update((open) => !open);
  }

  readonly title = computed(() =>
    sectionTitle(this.heading(), this.counted() ? this.count() : undefined),
  );

  readonly caret = computed(() => {
    if (this.loading()) {
      return undefined;
    }
    if (this.count() > 0) {
      return this.open() ? 'caret-up' : 'caret-down';
    }
    return this.caretWhenEmpty() ? 'caret-down' : undefined;
  });

  readonly openHeight = computed(() => {
    const entryHeight = this.entryHeight();
    const height =
      this.maxHeight() ?? (entryHeight === undefined ? null : entryHeight * this.count());
    return height === null ? null : scaledToText(height);
  });
}

/** The one way a section writes its count: "Machines (2)". */
export function sectionTitle(heading: string, count: number | undefined): string {
  return count === undefined ? heading : `${heading} (${count})`;
}
