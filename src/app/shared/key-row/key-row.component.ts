import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One label/value row of a detail screen's key data; the value is the row's content. */
@Component({
  selector: 'app-key-row',
  templateUrl: './key-row.component.html',
  styleUrl: './key-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'key-row' },
})
export class KeyRowComponent {
  /** Already in the language in use. */
  readonly label = input.required<string>();
}
