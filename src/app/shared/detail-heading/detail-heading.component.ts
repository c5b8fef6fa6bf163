import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A detail screen's title: a skeleton until its record is there, the spinner while it loads. */
@Component({
  selector: 'app-detail-heading',
  templateUrl: './detail-heading.component.html',
  styleUrl: './detail-heading.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText, IonSpinner],
})
export class DetailHeadingComponent {
  readonly heading = input.required<string>();
  readonly loaded = input.required<boolean>();
  readonly loading = input.required<boolean>();
}
