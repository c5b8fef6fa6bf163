import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { caretDown, caretUp } from 'ionicons/icons';
import { scaledToText } from '../text-scale';

addIcons({ caretDown, caretUp });

let sectionCount = 0;

/**
 * One collapsible section of a detail screen: a header bar that sticks to the top while
 * its section scrolls, and a body that exists only when there are entries. The body's
 * max-height bounds the opening animation: entry height times the number of entries,
 * or `maxHeight` where the body holds more than its entries; unbounded without either.
 * Both are measured at the default text size and grow with larger text. While its entries
 * are still on their way (`loading`), a placeholder stands where their count will be.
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
  readonly entries = input.required<number>();
  /** In px; the bodies of one section share it. */
  readonly entryHeight = input<number>();
  /** In px, in place of entry height times entries. */
  readonly maxHeight = input<number>();
  /** An empty section shows a closed caret too, where a screen wants one on every section. */
  readonly caretWhenEmpty = input(false);
  readonly open = input(false);
  readonly loading = input(false);
  readonly toggled = output();

  readonly bodyId = `expandable-section-${++sectionCount}`;

  readonly caret = computed(() => {
    if (this.loading()) {
      return undefined;
    }
    if (this.entries() > 0) {
      return this.open() ? 'caret-up' : 'caret-down';
    }
    return this.caretWhenEmpty() ? 'caret-down' : undefined;
  });

  readonly openHeight = computed(() => {
    const entryHeight = this.entryHeight();
    const height =
      this.maxHeight() ?? (entryHeight === undefined ? null : entryHeight * this.entries());
    return height === null ? null : scaledToText(height);
  });
}
