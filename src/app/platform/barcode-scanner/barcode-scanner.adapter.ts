import { InjectionToken, inject } from '@angular/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';

export interface BarcodeScannerPort {
  /**
   * Scans one Data Matrix code and yields its text; undefined when the user cancelled.
   * Rejects when the device cannot scan (no permission, no scanner module).
   */
  scan(): Promise<string | undefined>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScannerPort>('BarcodeScanner');

/** The plugin's rejection text for a scan the user closed. */
const PLUGIN_CANCELLED = 'scan canceled.';

/**
 * ML Kit's ready-made scanner on devices; in a browser, where that plugin cannot scan,
 * our own camera overlay decoding with zxing-wasm.
 */
export class CapacitorBarcodeScanner implements BarcodeScannerPort {
  private readonly translate = inject(TranslateService);

  scan(): Promise<string | undefined> {
    return Capacitor.isNativePlatform() ? this.scanOnDevice() : this.scanInBrowser();
  }

  private async scanOnDevice(): Promise<string | undefined> {
    await this.makeReady();
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.DataMatrix] });
      return barcodes[0]?.rawValue || undefined;
    } catch (error) {
      if (error instanceof Error && error.message === PLUGIN_CANCELLED) {
        return undefined;
      }
      throw error;
    }
  }

  /** Android's scanner is a Play Services module that needs no permission; iOS needs the camera. */
  private async makeReady(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // The download runs in the background; the next scan can use it.
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        throw new Error('The barcode scanner module is being installed');
      }
      return;
    }
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    if (camera !== 'granted' && camera !== 'limited') {
      throw new Error('Camera permission denied');
    }
  }

  private async scanInBrowser(): Promise<string | undefined> {
    // Loaded on first use: the decoder is large and phones never need it.
    const { scanWithWebCamera } = await import('./web-scanner');
    return scanWithWebCamera({
      title: this.translate.instant('TICKETMACH.QR'),
      cancel: this.translate.instant('LABELS.CANCEL'),
      picture: this.translate.instant('TICKETATTACH.GALLERY'),
      nothingFound: this.translate.instant('ERROR.KLD103'),
    });
  }
}
