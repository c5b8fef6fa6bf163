import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachinePictureDirective } from '../machine-picture/machine-picture.directive';

/**
 * A chosen or listed machine in one line: its picture (the placeholder where it has none,
 * as custom machines never do), name, number and description. Rows around it decide
 * what a tap does.
 */
@Component({
  selector: 'app-machine-summary',
  templateUrl: './machine-summary.component.html',
  styleUrl: './machine-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MachinePictureDirective],
})
export class MachineSummaryComponent {
  readonly machine = input.required<MachineListEntry>();
}
