import { InjectionToken } from '@angular/core';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export interface CameraPort {
  /** Takes one picture; yields its file address. Rejects when the user leaves without one. */
  takePhoto(): Promise<string>;
  /** Picks one picture from the photo library; yields its file address, rejects likewise. */
  pickPhoto(): Promise<string>;
  /** Frees what the camera keeps for the pictures handed out so far. */
  cleanup(): Promise<void>;
}

export const CAMERA = new InjectionToken<CameraPort>('Camera');

const PHOTO_QUALITY = 80;
const WEB_PICTURE_NAME = 'picture';
const DEFAULT_WEB_FORMAT = 'jpeg';

/** The plugin and its browser fallback load with the first picture, not with the first screen. */
const loadCamera = (): Promise<typeof import('@capacitor/camera')> => import('@capacitor/camera');

/**
 * Capacitor's camera. On a device the picture is a file in the app's cache; in a
 * browser it is an object URL, drawn by the PWA camera elements.
 */
export class CapacitorCamera implements CameraPort {
  private webElements: Promise<void> | undefined;
  /** Object URLs handed out in a browser; a device's files need no freeing. */
  private readonly objectUrls: string[] = [];

  /** Capacitor's device camera always encodes JPEG, so there is no encoding to ask for. */
  takePhoto(): Promise<string> {
    return this.getPhoto('camera');
  }

  pickPhoto(): Promise<string> {
    return this.getPhoto('photos');
  }

  async cleanup(): Promise<void> {
    for (const url of this.objectUrls.splice(0)) {
      URL.revokeObjectURL(url);
    }
  }

  private async getPhoto(from: 'camera' | 'photos'): Promise<string> {
    const native = Capacitor.isNativePlatform();
    if (!native) {
      await this.defineWebElements();
    }
    const { Camera, CameraResultType, CameraSource } = await loadCamera();
    const options: ImageOptions = {
      quality: PHOTO_QUALITY,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
      source: from === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    };
    const photo: Photo = await Camera.getPhoto(options);
    const address = native ? (photo.path ?? photo.webPath) : photo.webPath;
    if (!address) {
      throw new Error('The camera gave no picture address');
    }
    if (native) {
      return address;
    }
    this.objectUrls.push(address);
    // An object URL has no file name to take the extension from; a fragment gives it
    // one, and reading the URL ignores the fragment.
    return `${address}#${WEB_PICTURE_NAME}.${photo.format || DEFAULT_WEB_FORMAT}`;
  }

  /**
   * Loaded on first use: phones never need the browser's camera elements. Without them
   * Capacitor falls back to a file chooser, so a failed load is only recorded.
   */
  private defineWebElements(): Promise<void> {
    this.webElements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      .catch((error: unknown) => console.warn('The browser camera elements did not load', error));
    return this.webElements;
  }
}
