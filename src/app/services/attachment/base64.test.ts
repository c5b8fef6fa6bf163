/*
 * Checks that the base64 decoder gives back exact bytes for accepted text and throws Base64Error
 * for the rest. Fixed examples come first, then round trips of generated bytes through Buffer,
 * then a comparison with atob on generated text. These call decodeBase64Js directly, so a native
 * decoder in the engine cannot answer for it; the last block goes through decodeBase64 with a
 * stubbed native one.
 */
import { Base64Error, decodeBase64, decodeBase64Js } from './base64';

/** Deterministic bytes, so a failure shows the same input again. */
function bytesOf(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    // The shift leaves up to 15 bits; the typed array keeps the low 8.
    bytes[i] = state >> 16;
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/** Whole-buffer comparison: element-wise diffs of 200 000 bytes take seconds. */
function expectBytes(actual: Uint8Array, expected: Uint8Array): void {
  expect(actual.length).toBe(expected.length);
  expect(Buffer.compare(Buffer.from(actual), Buffer.from(expected))).toBe(0);
}

const HELLO = [104, 101, 108, 108, 111];

describe('decodeBase64', () => {
  it.each([
    ['plain', 'aGVsbG8='],
    ['without padding', 'aGVsbG8'],
    ['behind a data-URL head', 'data:text/plain;base64,aGVsbG8='],
    ['with line breaks and tabs', 'aGVs\r\nbG8\t='],
    ['with white space outside ASCII', '\u00a0aGV\u2028sbG8=\ufeff'],
    ['with white space inside the padding', 'aGVsbG8 = \n'],
  ])('decodes text %s', (_case, text) => {
    expect([...decodeBase64Js(text)]).toEqual(HELLO);
  });

  it('keeps a comma at the very start as text, which then is no base64', () => {
    expect(() => decodeBase64Js(',aGVsbG8=')).toThrow(Base64Error);
  });

  // Counts decide the padding cases: "aGVsbG8==" leaves 3 characters after one quad, and 3 + 2
  // pads is not 4; "aGVsb" leaves 1, whose 6 bits fill no byte.
  it.each([
    ['a character outside the alphabet', 'aGVs*bG8='],
    ['the URL-safe alphabet', 'aGVsbG8-_w=='],
    ['a lone last character', 'aGVsb'],
    ['too much padding', 'aGVsbG8=='],
    ['padding in the middle', 'aGVs=bG8='],
    ['text after the padding', 'aGVsbG8=aGVs'],
    ['padding alone', '===='],
    ['the seed of a broken download', '!!not base64!!@@==%%\u0000'],
  ])('rejects %s', (_case, text) => {
    expect(() => decodeBase64Js(text)).toThrow(Base64Error);
  });

  // 49,152 bytes encode to 65,536 characters, exactly one piece of the decoder, so its neighbours
  // end just before and just after that border.
  it.each([0, 1, 2, 3, 15, 16, 17, 47, 48, 49, 49_151, 49_152, 49_153, 200_001])(
    'gives back exactly %i bytes, also when the text is broken into lines',
    (length) => {
      const bytes = bytesOf(length);
      const text = toBase64(bytes);
      expectBytes(decodeBase64Js(text), bytes);
      // Each break adds two characters, which shifts the following text off the four-byte
      // alignment the fastest loop needs.
      expectBytes(decodeBase64Js(text.replace(/.{76}/g, '$&\r\n')), bytes);
      // One character outside ASCII sends its whole piece through copyAlphabet; 999 is no multiple
      // of four, so the first break splits a quad.
      expectBytes(decodeBase64Js(text.replace(/.{999}/g, '$&\u00a0')), bytes);
    },
  );

  it('accepts and rejects exactly what atob does once white space is gone', () => {
    const pieces = ['Q', 'w', '9', '+', '/', '=', ' ', '\n', '\u00a0', '-', 'é'];
    let state = 3;
    for (let round = 0; round < 3000; round++) {
      let text = '';
      const length = round % 70;
      for (let i = 0; i < length; i++) {
        state = (state * 1103515245 + 12345) & 0x7fffffff;
        text += pieces[state % pieces.length];
      }
      let expected: number[] | 'rejected';
      try {
        // atob itself skips only ASCII white space, so \s must go first or the no-break space
        // would be refused.
        expected = [...atob(text.replace(/\s/g, ''))].map((char) => char.charCodeAt(0));
      } catch {
        expected = 'rejected';
      }
      let actual: number[] | 'rejected';
      try {
        actual = [...decodeBase64Js(text)];
      } catch {
        actual = 'rejected';
      }
      // The text sits on both sides so that a mismatch prints the input that caused it.
      expect({ text, result: actual }).toEqual({ text, result: expected });
    }
  });

  describe('where the web view decodes natively', () => {
    const native = Uint8Array as { fromBase64?: unknown };

    afterEach(() => {
      // The stub sits on the global constructor and would otherwise leak into later tests.
      delete native.fromBase64;
    });

    it('uses the native decoder on the body and falls back when it refuses the white space', () => {
      // Like the real one, it skips ASCII white space only.
      const fromBase64 = vi.fn((text: string) => {
        if (/[^A-Za-z0-9+/=\t\n\f\r ]/.test(text)) {
          throw new SyntaxError('not base64');
        }
        return new Uint8Array([1, 2, 3]);
      });
      native.fromBase64 = fromBase64;
      expect([...decodeBase64('data:x/y;base64,AQID')]).toEqual([1, 2, 3]);
      expect(fromBase64).toHaveBeenCalledWith('AQID');
      // The stub can only return 1, 2, 3, so these bytes prove the fallback ran.
      expect([...decodeBase64('aGVs\u00a0bG8=')]).toEqual(HELLO);
      expect(() => decodeBase64('aGVs*bG8=')).toThrow(Base64Error);
    });
  });
});
