import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { FileScanService } from '../../services/file-scan/file-scan.service';
import { fileNameOf } from '../../services/image/image-paths';
import { ImageRecord } from '../../services/image/image.models';
import { ImageService } from '../../services/image/image.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { CanvasPage } from '../canvas/canvas.page';
import { FullsizeImagePage } from '../fullsize-image/fullsize-image.page';

type Source = 'camera' | 'gallery';

/**
 * How the screens that attach images change their list: adding from the camera (through
 * the canvas) or the gallery, and what the viewer decides. Every image is checked by the
 * file scan before it joins a list; one the scan refuses is dropped with its file, and one
 * whose scan gets no answer joins marked as not checked, to be scanned before it is sent.
 * The busy indicator is down when each of these ends.
 */
@Injectable()
export class ImageAttaching {
  private readonly images = inject(ImageService);
  private readonly fileScan = inject(FileScanService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /** The list with the new image at the front, or nothing when none was added. */
  async addImage(list: readonly ImageRecord[]): Promise<ImageRecord[] | undefined> {
    const source = await this.chooseSource();
    if (!source) {
      return undefined;
    }
    try {
      const image =
        source === 'camera' ? await this.fromCamera() : await this.images.addFromGallery();
      const kept = image && (await this.checked(image));
      return kept ? [kept, ...list] : undefined;
    } finally {
      await this.uxHelper.dismissLoadingSpinner();
    }
  }

  /** The list after the viewer closed on `image`, or nothing when it is unchanged. */
  async viewImage(
    list: readonly ImageRecord[],
    image: ImageRecord,
  ): Promise<ImageRecord[] | undefined> {
    const { data } = await this.images.openFullsize(image, FullsizeImagePage);
    if (!data) {
      return undefined;
    }
    const others = list.filter((entry) => entry !== image);
    try {
      if (data.imgStatus === 'EDITED' && data.editedImg) {
        const kept = await this.checked(data.editedImg);
        return kept ? [kept, ...others] : others;
      }
      return others;
    } finally {
      await this.uxHelper.dismissLoadingSpinner();
    }
  }

  private async chooseSource(): Promise<Source | undefined> {
    const t = (key: string): string => this.translate.instant(key);
    const sheet = await this.sheets.create({
      header: t('LABELS.OPTIONS'),
      buttons: [
        { text: t('TICKETATTACH.CAM'), icon: 'camera', data: 'camera' },
        { text: t('TICKETATTACH.GALLERY'), icon: 'albums', data: 'gallery' },
        { text: t('LABELS.CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<Source>();
    return data === 'camera' || data === 'gallery' ? data : undefined;
  }

  /** The photo through the canvas: the drawn picture, or the photo as taken when none was saved. */
  private async fromCamera(): Promise<ImageRecord | undefined> {
    const photo = await this.images.takePicture();
    if (!photo) {
      return undefined;
    }
    await this.uxHelper.dismissLoadingSpinner();
    const { data } = await this.images.openCanvas(photo, CanvasPage);
    return data ?? photo;
  }

  /** The image as it joins the list, or nothing when the scan refused it. */
  private async checked(image: ImageRecord): Promise<ImageRecord | undefined> {
    await this.uxHelper.showLoadingSpinner();
    let file: File | undefined = image.blob;
    if (!file) {
      const name = fileNameOf(image.systemPath);
      file = await this.images.loadImage(name, name).catch(() => undefined);
    }
    const verdict = await this.fileScan.checkPicture(file);
    if (verdict === 'refused') {
      this.images.deleteImg(image);
      return undefined;
    }
    return verdict === 'unanswered' ? { ...image, notChecked: true } : image;
  }
}
