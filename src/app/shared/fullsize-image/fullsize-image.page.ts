import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageRecord, ImageViewerResult } from '../../services/image/image.models';
import { ImageService } from '../../services/image/image.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { DialogFrame } from '../dialog-frame';
import { CanvasPage } from '../canvas/canvas.page';
import { addIcons } from 'ionicons';
import { arrowBack, brush, trash } from 'ionicons/icons';

addIcons({ arrowBack, brush, trash });

/** One picture about to be sent, full size, with its way to the canvas and to the bin. */
@Component({
  selector: 'app-fullsize-image',
  templateUrl: './fullsize-image.page.html',
  styleUrl: './fullsize-image.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DialogFrame],
  // Under the canvas the viewer is out of reach, so its bars do not double the canvas's landmarks.
  host: { '[attr.inert]': "covered() ? '' : null" },
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonToolbar,
    TranslatePipe,
  ],
})
export class FullsizeImagePage implements OnInit, OnDestroy {
  private readonly images = inject(ImageService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly frame = inject(DialogFrame);

  /** The picture to show; the image service passes it when it opens the dialog. */
  readonly img = input.required<ImageRecord>();
  /** The picture shown: the one passed, then each drawing saved over it. */
  readonly shown = linkedSignal(() => this.img());
  /** Set by Ionic: the modal element this dialog lives in. */
  modal: HTMLIonModalElement | undefined;

  readonly barsShown = signal(true);
  readonly covered = signal(false);
  private edited = false;
  private closed = false;

  ngOnInit(): void {
    this.frame.take(() => void this.close());
  }

  ngOnDestroy(): void {
    this.frame.release();
  }

  toggleBars(): void {
    this.barsShown.update((shown) => !shown);
  }

  /** Each save replaces the picture shown; the canvas has already deleted the file it replaced. */
  async edit(): Promise<void> {
    this.covered.set(true);
    const { data } = await this.images.openCanvas(this.shown(), CanvasPage).finally(() => {
      this.covered.set(false);
    });
    if (data) {
      this.shown.set(data);
      this.edited = true;
    }
  }

  async delete(): Promise<void> {
    this.images.deleteImg(this.shown());
    await this.dismiss({ imgStatus: 'DELETED' });
  }

  /** The caller takes the busy indicator down once its list shows the edited picture. */
  async close(): Promise<void> {
    if (!this.edited) {
      await this.dismiss(undefined);
      return;
    }
    void this.uxHelper.showLoadingSpinner();
    await this.dismiss({ imgStatus: 'EDITED', editedImg: this.shown() });
  }

  private async dismiss(result: ImageViewerResult | undefined): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    await this.modal?.dismiss(result);
  }
}
