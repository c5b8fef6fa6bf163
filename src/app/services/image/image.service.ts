import { Injectable, Type, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CAMERA } from '../../platform/camera/camera.adapter';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { DialogController } from '../../foundation/dialog-controller';
import { UxHelperService } from '../notices/ux-helper.service';
import {
  extensionOf,
  fileNameOf,
  imageFileName,
  safeExtension,
  splitAddress,
  withoutQuery,
} from './image-paths';
import { DialogClosing, ImageRecord, ImageViewerResult, UploadAttachment } from './image.models';

/** Picture files live in the app's data directory. */
const IMAGE_DIRECTORY = 'data';
const DRAWING_EXTENSION = 'png';
/** Both dialogs cover the whole window, on tablets too (the canvas is the window's size). */
const DIALOG_CLASS = 'fullscreen-dialog';

/**
 * Brings pictures in from the camera and the photo library as files of our own, opens
 * the viewer and canvas dialogs on them, deletes them, and encodes them for upload.
 */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly camera = inject(CAMERA);
  private readonly files = inject(FILESYSTEM);
  private readonly ux = inject(UxHelperService);
  private readonly modals = inject(DialogController);
  private readonly translate = inject(TranslateService);

  /**
   * A new camera picture. The busy indicator stays up for the caller to dismiss; when no
   * picture comes (cancelled or failed) it is dismissed here and nothing is returned.
   */
  async takePicture(): Promise<ImageRecord | undefined> {
    await this.ux.showLoadingSpinner();
    try {
      return await this.copyPicture(await this.camera.takePhoto());
    } catch {
      await this.ux.dismissLoadingSpinner();
      return undefined;
    }
  }

  /** A picture from the photo library; the busy indicator as for takePicture. */
  async addFromGallery(): Promise<ImageRecord | undefined> {
    await this.ux.showLoadingSpinner();
    try {
      return await this.copyPicture(withoutQuery(await this.camera.pickPhoto()));
    } catch (error) {
      console.warn('No picture came from the photo library', error);
      await this.ux.dismissLoadingSpinner();
      return undefined;
    }
  }

  generateFileName(extension: string): string {
    return imageFileName(extension, Date.now());
  }

  /** The whole file of the data directory, named `name` and stamped with the time of reading. */
  async loadImage(path: string, name: string): Promise<File> {
    const blob = await this.files.readFile(IMAGE_DIRECTORY, path);
    return new File([blob], name, { type: blob.type, lastModified: Date.now() });
  }

  /** The record of a picture file in the data directory, without its content. */
  async imageRecordFor(fileName: string): Promise<ImageRecord> {
    return {
      systemPath: await this.files.getUri(IMAGE_DIRECTORY, fileName),
      webViewPath: await this.files.webViewPath(IMAGE_DIRECTORY, fileName),
    };
  }

  openFullsize(
    record: ImageRecord,
    dialog: Type<unknown>,
  ): Promise<DialogClosing<ImageViewerResult>> {
    return this.openDialog(record, dialog, 'LABELS.PICTURE');
  }

  openCanvas(record: ImageRecord, dialog: Type<unknown>): Promise<DialogClosing<ImageRecord>> {
    return this.openDialog(record, dialog, 'LABELS.DRAW_ON_PICTURE');
  }

  /** Writes a drawn picture as a new PNG of the data directory; rejects when it cannot be written. */
  async saveDrawing(png: Blob): Promise<ImageRecord> {
    const name = this.generateFileName(DRAWING_EXTENSION);
    await this.files.writeFile(IMAGE_DIRECTORY, name, png);
    return this.imageRecordFor(name);
  }

  /** Encodes the pictures strictly one after the other; a file that cannot be read rejects. */
  async prepareImages(images: readonly ImageRecord[]): Promise<UploadAttachment[]> {
    const uploads: UploadAttachment[] = [];
    for (const image of images) {
      uploads.push(await this.prepareSingleImage(image));
    }
    return uploads;
  }

  async prepareSingleImage(image: ImageRecord): Promise<UploadAttachment> {
    const fileName = fileNameOf(image.systemPath);
    const { base64, mimeType } = await this.files.readFileBase64(IMAGE_DIRECTORY, fileName);
    return { attachmentFilename: fileName, attachmentMimetype: mimeType, attachment: base64 };
  }

  /** Removes the picture's file without waiting; a file already gone is fine. */
  deleteImg(image: ImageRecord): void {
    this.files.deleteFile(IMAGE_DIRECTORY, fileNameOf(image.systemPath)).catch(() => undefined);
  }

  deleteSavedImages(images: readonly ImageRecord[]): void {
    for (const image of images) {
      this.deleteImg(image);
    }
  }

  /** Copies the camera's file into the data directory under a name of our own and reads it. */
  private async copyPicture(address: string): Promise<ImageRecord> {
    const { directory, fileName } = splitAddress(address);
    const newName = this.generateFileName(safeExtension(extensionOf(fileName)));
    await this.files.copyIn(directory + fileName, IMAGE_DIRECTORY, newName);
    const record: ImageRecord = {
      ...(await this.imageRecordFor(newName)),
      blob: await this.loadImage(newName, newName),
    };
    await this.camera.cleanup();
    return record;
  }

  private async openDialog<T>(
    record: ImageRecord,
    dialog: Type<unknown>,
    nameKey: string,
  ): Promise<DialogClosing<T>> {
    // Neither dialog shows a title, so screen readers take the dialog's name from here.
    const modal = await this.modals.create({
      component: dialog,
      componentProps: { img: record },
      cssClass: DIALOG_CLASS,
      htmlAttributes: { 'aria-label': this.translate.instant(nameKey) },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<T>();
    return { data, role };
  }
}
