/**
 * Strict base64 decoding for downloaded attachments. Pure TypeScript, so the
 * benchmark can run it in plain Node.
 *
 * Accepted text: an optional data-URL head (everything up to the first comma,
 * unless the comma is the very first character), white space anywhere (all that
 * JavaScript's \s matches), then the standard alphabet with optional "=" padding:
 * exactly what browsers' atob takes once the white space is gone. Anything else
 * throws Base64Error, so a broken download never becomes a file of garbage bytes.
 */

export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const WHITE_SPACE =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff';
const PAD_CHAR = 0x3d;

const INVALID = 0xff;
const SPACE = 0xfe;
const PAD = 0xfd;

/**
 * Text is decoded piecewise: each piece is copied into a small byte buffer (one
 * native call for ASCII text) and decoded from there, so the only large
 * allocation is the output.
 */
const PIECE_CHARS = 1 << 16;
/** The word loop decodes 16 characters into 12 bytes: three whole output words. */
const GROUP_CHARS = 16;
const GROUP_BYTES = 12;
/** Set in a lookup result when a character is not in the alphabet. */
const NOT_ALPHABET = 0x01000000;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Per UTF-16 code unit: the 6-bit value, SPACE, PAD or INVALID. */
const UNIT_TABLE = buildUnitTable();
/**
 * Per pair of ASCII characters read as one little-endian 16-bit half of a word:
 * their bits already placed where they land in the three output bytes, or
 * NOT_ALPHABET. Two lookups give one output triple. Module constants, because
 * the engine then bakes their addresses into the hot loop (measured: lazily
 * built tables cost about 15%).
 */
const [FIRST_PAIR, SECOND_PAIR] = buildPairTables();

function buildUnitTable(): Uint8Array {
  const table = new Uint8Array(0x10000).fill(INVALID);
  for (let i = 0; i < ALPHABET.length; i++) {
    table[ALPHABET.charCodeAt(i)] = i;
  }
  for (let i = 0; i < WHITE_SPACE.length; i++) {
    table[WHITE_SPACE.charCodeAt(i)] = SPACE;
  }
  table[PAD_CHAR] = PAD;
  return table;
}

function buildPairTables(): [Int32Array, Int32Array] {
  const first = new Int32Array(0x10000).fill(NOT_ALPHABET);
  const second = new Int32Array(0x10000).fill(NOT_ALPHABET);
  for (let x = 0; x < 64; x++) {
    for (let y = 0; y < 64; y++) {
      const pair = ALPHABET.charCodeAt(x) | (ALPHABET.charCodeAt(y) << 8);
      // Characters a b c d give bytes a<<2|b>>4, (b&15)<<4|c>>2, (c&3)<<6|d.
      first[pair] = (x << 2) | (y >> 4) | ((y & 15) << 12);
      second[pair] = ((x >> 2) << 8) | ((x & 3) << 22) | (y << 16);
    }
  }
  return [first, second];
}

/** Where the base64 body starts: after a data-URL head such as "data:image/png;base64,". */
export function base64BodyStart(text: string): number {
  const comma = text.indexOf(',');
  return comma > 0 ? comma + 1 : 0;
}

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

/**
 * Decodes base64 text (see the file comment for what is accepted) into bytes.
 * Web views that have Uint8Array.fromBase64 decode natively; it takes the same
 * texts except some white space outside ASCII, which the JavaScript decoder then
 * handles.
 */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const native = Uint8Array as NativeBase64;
  if (native.fromBase64) {
    try {
      return native.fromBase64(text.slice(base64BodyStart(text)));
    } catch {
      // Decided below, with the same rules for every web view.
    }
  }
  return decodeBase64Js(text);
}

/** The decoder itself, without the native shortcut. */
export function decodeBase64Js(text: string): Uint8Array<ArrayBuffer> {
  return new Decoder(text).run();
}

class Decoder {
  private readonly end: number;
  private readonly start: number;
  private readonly out: Uint8Array<ArrayBuffer>;
  private readonly outWords: Int32Array;
  private readonly outView: DataView;
  /** Bytes written to `out`. */
  private written = 0;

  /** One piece of text as bytes, after the few alphabet characters carried over from the last one. */
  private readonly buffer = new Uint8Array(PIECE_CHARS + GROUP_CHARS);
  private readonly words = new Int32Array(this.buffer.buffer);
  private readonly view = new DataView(this.buffer.buffer);
  /** Alphabet characters waiting at the start of `buffer`, fewer than a group. */
  private carried = 0;
  /** "=" characters seen; once there is one, only more "=" and white space may follow. */
  private pads = 0;
  private readonly encoder = new TextEncoder();

  constructor(private readonly text: string) {
    this.end = text.length;
    this.start = base64BodyStart(text);
    const buffer = new ArrayBuffer(Math.ceil((this.end - this.start) / 4) * 3 + 4);
    this.out = new Uint8Array(buffer);
    this.outWords = new Int32Array(buffer, 0, buffer.byteLength >> 2);
    this.outView = new DataView(buffer);
  }

  run(): Uint8Array<ArrayBuffer> {
    for (let from = this.start; from < this.end; from += PIECE_CHARS) {
      const to = Math.min(from + PIECE_CHARS, this.end);
      if (this.pads > 0) {
        this.checkAfterPadding(from, to);
      } else {
        this.takePiece(from, to);
      }
    }
    this.finish();
    return this.out.subarray(0, this.written);
  }

  private takePiece(from: number, to: number): void {
    const piece = this.text.slice(from, to);
    const { read, written } = this.encoder.encodeInto(piece, this.buffer.subarray(this.carried));
    // Text outside ASCII can only be valid with exotic white space; it goes the slow way.
    const ascii = read === piece.length && written === piece.length;
    const length = ascii ? this.carried + written : this.copyAlphabet(piece, from);
    const textOffset = from - this.carried;
    const stopped = this.decodeBytes(length, textOffset);
    if (ascii) {
      this.carried = this.keepRest(stopped, length, textOffset);
    } else {
      this.buffer.copyWithin(0, stopped, length);
      this.carried = length - stopped;
    }
  }

  /**
   * Decodes buffer[0, length), skipping white space, as far as whole quads go;
   * returns where it stopped: fewer than a group of bytes left, too few alphabet
   * characters for a quad, or padding.
   */
  private decodeBytes(length: number, textOffset: number): number {
    let i = 0;
    for (;;) {
      if (!LITTLE_ENDIAN) {
        i = this.decodeGroupsPortable(i, length);
      } else if ((i & 3) === 0 && (this.written & 3) === 0) {
        i = this.decodeAlignedGroups(i, length);
      } else {
        i = this.decodeUnalignedGroups(i, length);
      }
      if (i + GROUP_CHARS > length) {
        return i;
      }
      const next = this.decodeOneQuad(i, length, textOffset);
      if (next < 0) {
        return i;
      }
      i = next;
    }
  }

  /** The hot loop: whole words in, whole words out, while both sides are aligned. */
  private decodeAlignedGroups(at: number, length: number): number {
    const words = this.words;
    const outWords = this.outWords;
    const first = FIRST_PAIR;
    const second = SECOND_PAIR;
    let w = at >> 2;
    let o = this.written >> 2;
    const lastWord = (length >> 2) - 4;
    while (w <= lastWord) {
      const a = words[w];
      const b = words[w + 1];
      const c = words[w + 2];
      const d = words[w + 3];
      const x = first[a & 0xffff] | second[a >>> 16];
      const y = first[b & 0xffff] | second[b >>> 16];
      const z = first[c & 0xffff] | second[c >>> 16];
      const v = first[d & 0xffff] | second[d >>> 16];
      if ((x | y | z | v) & NOT_ALPHABET) {
        break;
      }
      outWords[o] = x | (y << 24);
      outWords[o + 1] = (y >>> 8) | (z << 16);
      outWords[o + 2] = (z >>> 16) | (v << 8);
      w += 4;
      o += 3;
    }
    this.written = o << 2;
    return w << 2;
  }

  /** The same at any offset, for text broken into lines. */
  private decodeUnalignedGroups(at: number, length: number): number {
    const view = this.view;
    const outView = this.outView;
    const first = FIRST_PAIR;
    const second = SECOND_PAIR;
    let i = at;
    let j = this.written;
    while (i + GROUP_CHARS <= length) {
      const a = view.getInt32(i, true);
      const b = view.getInt32(i + 4, true);
      const c = view.getInt32(i + 8, true);
      const d = view.getInt32(i + 12, true);
      const x = first[a & 0xffff] | second[a >>> 16];
      const y = first[b & 0xffff] | second[b >>> 16];
      const z = first[c & 0xffff] | second[c >>> 16];
      const v = first[d & 0xffff] | second[d >>> 16];
      if ((x | y | z | v) & NOT_ALPHABET) {
        break;
      }
      outView.setInt32(j, x | (y << 24), true);
      outView.setInt32(j + 4, (y >>> 8) | (z << 16), true);
      outView.setInt32(j + 8, (z >>> 16) | (v << 8), true);
      i += GROUP_CHARS;
      j += GROUP_BYTES;
    }
    this.written = j;
    return i;
  }

  /** Byte by byte, for a big-endian engine. */
  private decodeGroupsPortable(at: number, length: number): number {
    const bytes = this.buffer;
    const table = UNIT_TABLE;
    let i = at;
    for (; i + GROUP_CHARS <= length; i += GROUP_CHARS) {
      let notAlphabet = 0;
      for (let k = i; k < i + GROUP_CHARS; k++) {
        notAlphabet |= table[bytes[k]] & 0xc0;
      }
      if (notAlphabet) {
        break;
      }
      for (let k = i; k < i + GROUP_CHARS; k += 4) {
        this.writeQuad(
          (table[bytes[k]] << 18) |
            (table[bytes[k + 1]] << 12) |
            (table[bytes[k + 2]] << 6) |
            table[bytes[k + 3]],
        );
      }
    }
    return i;
  }

  /** Decodes the next four alphabet characters from `at`, skipping white space; -1 when there are none. */
  private decodeOneQuad(at: number, length: number, textOffset: number): number {
    const bytes = this.buffer;
    const table = UNIT_TABLE;
    let quad = 0;
    let count = 0;
    for (let i = at; i < length; i++) {
      const value = table[bytes[i]];
      if (value < 64) {
        quad = (quad << 6) | value;
        if (++count === 4) {
          this.writeQuad(quad);
          return i + 1;
        }
      } else if (value === PAD) {
        return -1;
      } else if (value !== SPACE) {
        throw new Base64Error(`Not a base64 character at ${textOffset + i}`);
      }
    }
    return -1;
  }

  private writeQuad(quad: number): void {
    const j = this.written;
    this.out[j] = quad >> 16;
    this.out[j + 1] = quad >> 8;
    this.out[j + 2] = quad;
    this.written = j + 3;
  }

  /** Moves the alphabet characters of raw buffer[from, length) to its start; returns their count. */
  private keepRest(from: number, length: number, textOffset: number): number {
    const bytes = this.buffer;
    let keep = 0;
    for (let i = from; i < length; i++) {
      const value = UNIT_TABLE[bytes[i]];
      if (value < 64 && this.pads === 0) {
        bytes[keep++] = bytes[i];
      } else {
        this.checkOther(value, textOffset + i);
      }
    }
    return keep;
  }

  /** Fills the buffer from a piece that is not ASCII, keeping only its alphabet characters. */
  private copyAlphabet(piece: string, textOffset: number): number {
    const bytes = this.buffer;
    let keep = this.carried;
    for (let i = 0; i < piece.length; i++) {
      const unit = piece.charCodeAt(i);
      const value = UNIT_TABLE[unit];
      if (value < 64 && this.pads === 0) {
        bytes[keep++] = unit;
      } else {
        this.checkOther(value, textOffset + i);
      }
    }
    return keep;
  }

  private checkAfterPadding(from: number, to: number): void {
    for (let i = from; i < to; i++) {
      this.checkOther(UNIT_TABLE[this.text.charCodeAt(i)], i);
    }
  }

  /** White space is skipped, "=" counted; anything else, or alphabet after "=", is an error. */
  private checkOther(value: number, position: number): void {
    if (value === PAD) {
      this.pads++;
    } else if (value < 64) {
      throw new Base64Error(`Base64 text continues after its padding at ${position}`);
    } else if (value !== SPACE) {
      throw new Base64Error(`Not a base64 character at ${position}`);
    }
  }

  /** Decodes the carried characters and checks length and padding. */
  private finish(): void {
    const bytes = this.buffer;
    const table = UNIT_TABLE;
    const whole = this.carried & ~3;
    for (let k = 0; k < whole; k += 4) {
      this.writeQuad(
        (table[bytes[k]] << 18) |
          (table[bytes[k + 1]] << 12) |
          (table[bytes[k + 2]] << 6) |
          table[bytes[k + 3]],
      );
    }
    const rest = this.carried - whole;
    if (this.pads > 0 && (this.pads > 2 || rest + this.pads !== 4)) {
      throw new Base64Error('Base64 padding does not fit the text');
    }
    switch (rest) {
      case 0:
        return;
      case 2:
        this.out[this.written++] = (table[bytes[whole]] << 2) | (table[bytes[whole + 1]] >> 4);
        return;
      case 3: {
        const quad =
          (table[bytes[whole]] << 12) | (table[bytes[whole + 1]] << 6) | table[bytes[whole + 2]];
        this.out[this.written++] = quad >> 10;
        this.out[this.written++] = quad >> 2;
        return;
      }
      default:
        throw new Base64Error('Base64 text has a wrong length');
    }
  }
}
