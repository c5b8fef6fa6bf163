// Runs inside the page: bundled by bench/base64-chromium.bench.ts under the global name KeldarBench.
import { decodeBase64, decodeBase64Js } from '../../src/app/services/attachment/base64';

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array;
  prototype: { toBase64?: (this: Uint8Array) => string };
}

/** crypto.getRandomValues fills at most this many bytes per call. */
const RANDOM_CHUNK = 65536;
/** A multiple of 3, so the chunks encode without padding in between. */
const ENCODE_CHUNK = 3 * 8192;

const native = Uint8Array as unknown as NativeBase64;
const collect = (globalThis as { gc?: () => void }).gc;

let original = new Uint8Array(0);
const texts = { plain: '', wrapped: '' };
/** The last result, kept alive until the memory reading after the call has been taken. */
const held: unknown[] = [];

export type TextKind = keyof typeof texts;

function encode(bytes: Uint8Array): string {
  if (native.prototype.toBase64) {
    return native.prototype.toBase64.call(bytes);
  }
  let text = '';
  for (let offset = 0; offset < bytes.length; offset += ENCODE_CHUNK) {
    text += btoa(String.fromCharCode(...bytes.subarray(offset, offset + ENCODE_CHUNK)));
  }
  return text;
}

/** What web views without Uint8Array.fromBase64 offer natively: atob, then one character per byte. */
function viaAtob(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

const decoders: Record<string, ((text: string) => Uint8Array | Blob) | undefined> = {
  fromBase64: native.fromBase64
    ? (text) => (native.fromBase64 as (t: string) => Uint8Array)(text)
    : undefined,
  atob: viaAtob,
  app: decodeBase64,
  appBlob: (text) => new Blob([decodeBase64(text)], { type: 'application/octet-stream' }),
  js: decodeBase64Js,
};

export function prepare(fileBytes: number): { textChars: number; fromBase64: boolean } {
  original = new Uint8Array(fileBytes);
  for (let offset = 0; offset < fileBytes; offset += RANDOM_CHUNK) {
    crypto.getRandomValues(original.subarray(offset, offset + RANDOM_CHUNK));
  }
  texts.plain = encode(original);
  // Servers that wrap their base64 at 76 characters put a line break into every line.
  texts.wrapped = texts.plain.replace(/.{76}/g, '$&\r\n');
  return { textChars: texts.plain.length, fromBase64: decoders['fromBase64'] !== undefined };
}

function sameBytes(bytes: Uint8Array): boolean {
  if (bytes.length !== original.length) {
    return false;
  }
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] !== original[i]) {
      return false;
    }
  }
  return true;
}

function decoder(name: string): (text: string) => Uint8Array | Blob {
  const decode = decoders[name];
  if (!decode) {
    throw new Error(`No decoder "${name}" in this browser`);
  }
  return decode;
}

/** The decoders (byte results only) that do not reproduce the file from the given text. */
export function wrongDecoders(kind: TextKind): string[] {
  return Object.keys(decoders).filter((name) => {
    if (!decoders[name]) {
      return false;
    }
    const result = decoder(name)(texts[kind]);
    return result instanceof Uint8Array && !sameBytes(result);
  });
}

/** Milliseconds per round, after one warm-up call that lets the JIT settle. */
export function time(name: string, kind: TextKind, rounds: number): number[] {
  const decode = decoder(name);
  const text = texts[kind];
  decode(text);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    held.length = 0;
    collect?.();
    const start = performance.now();
    held.push(decode(text));
    times.push(performance.now() - start);
  }
  held.length = 0;
  return times;
}

/**
 * Drops the kept result and collects, so the next memory reading starts clean. Twice: the
 * engine accounts freed array buffers only at the collection after the one that found them.
 */
export function settle(): boolean {
  held.length = 0;
  collect?.();
  collect?.();
  return collect !== undefined;
}

/** One call whose result stays alive for the memory reading that follows. */
export function runOnce(name: string, kind: TextKind): void {
  held.push(decoder(name)(texts[kind]));
}
