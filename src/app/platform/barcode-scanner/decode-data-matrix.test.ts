/*
 * Decodes freshly generated code pictures with the real wasm decoder and follows the text on to
 * the machine number.
 */
import bwipjs from 'bwip-js/node';
import { readFileSync } from 'node:fs';
import { machineNumberFromDmc } from '../../services/machine/dmc';
import { decodeDataMatrix, prepareDecoder } from './decode-data-matrix';

/** A code as a PNG on white, the way a camera or a saved photo would show it. */
async function codePicture(bcid: string, text: string): Promise<Blob> {
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: 4,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
  return new Blob([new Uint8Array(png)], { type: 'image/png' });
}

describe('decodeDataMatrix', () => {
  beforeAll(() => {
    const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
    // Must come before the first decode, which would otherwise prepare the decoder with a URL.
    // Copying into a new Uint8Array gives a buffer holding exactly the file's bytes.
    prepareDecoder({ wasmBinary: new Uint8Array(wasm).buffer });
  });

  // In the last case 4711 stands before KLDR and must not be taken for the number.
  it.each([
    ['XXKLDR123456YY', '123456'],
    ['KLDR100200', '100200'],
    ['serial 4711 KLDR12', '12'],
  ])('reads %j from a picture, giving machine number %j', async (content, number) => {
    const text = await decodeDataMatrix(await codePicture('datamatrix', content));
    expect(text).toBe(content);
    expect(machineNumberFromDmc(text ?? '')).toBe(number);
  });

  it('ignores codes of other kinds', async () => {
    // The text is one that reads well as Data Matrix, so only the kind of code can cause the
    // undefined.
    expect(await decodeDataMatrix(await codePicture('qrcode', 'XXKLDR123456YY'))).toBeUndefined();
  });
});
