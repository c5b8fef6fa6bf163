import { ZXingModuleOverrides, prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/** Where the build copies the decoder's wasm; it must come from the app itself, never a CDN. */
export const ZXING_WASM_ASSET = 'assets/zxing/zxing_reader.wasm';

let prepared = false;

/**
 * Tells the decoder where its wasm comes from. Without arguments the app's own asset,
 * resolved against the document; node scripts and tests hand the bytes instead
 * (`{ wasmBinary }`). Must run before the first decode, or the library falls back
 * to its CDN.
 */
export function prepareDecoder(overrides?: ZXingModuleOverrides): void {
  prepareZXingModule({
    overrides: overrides ?? {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(ZXING_WASM_ASSET, document.baseURI).href : prefix + path,
    },
  });
  prepared = true;
}

/** The text of the first Data Matrix code in a picture (a video frame or an image file), if any. */
export async function decodeDataMatrix(image: ImageData | Blob): Promise<string | undefined> {
  if (!prepared) {
    prepareDecoder();
  }
  const results = await readBarcodes(image, { formats: ['DataMatrix'], maxNumberOfSymbols: 1 });
  return results.find((result) => result.isValid && result.text !== '')?.text;
}
