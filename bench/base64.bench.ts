// Attachment decoding against Node's native base64: npx tsx --expose-gc bench/base64.bench.ts
// Goal: at least half the native speed, and a peak of at most 3x the file size. The verdict is
// printed, not enforced: timings depend on the machine, and Node's decoder is SIMD code.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { decodeBase64Js } from '../src/app/services/attachment/base64';

const FILE_BYTES = 20 * 1024 * 1024;
const ROUNDS = 9;
const SLICE_BYTES = 512;
const MB = 1024 * 1024;

const gc = (globalThis as { gc?: () => void }).gc;

function collect(): void {
  gc?.();
}

/** Bytes held by the heap and by array buffers, the two places a decoder allocates in. */
function heldBytes(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Measured {
  medianMs: number;
  /** Growth over the state before the call, read right after it and before any collection. */
  peakBytes: number;
}

function measure(run: () => unknown): Measured {
  const times: number[] = [];
  let peakBytes = 0;
  run(); // warm-up: lets the JIT settle before timing
  for (let round = 0; round < ROUNDS; round++) {
    collect();
    const before = heldBytes();
    const start = performance.now();
    const result = run();
    times.push(performance.now() - start);
    peakBytes = Math.max(peakBytes, heldBytes() - before);
    if (result === undefined) {
      throw new Error('no result');
    }
  }
  return { medianMs: median(times), peakBytes };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return (
    Buffer.compare(
      Buffer.from(a.buffer, a.byteOffset, a.byteLength),
      Buffer.from(b.buffer, b.byteOffset, b.byteLength),
    ) === 0
  );
}

/** What web views did before: atob, then one character per byte. */
function viaAtob(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

function blobInSlices(bytes: Uint8Array<ArrayBuffer>): Blob {
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < bytes.length; offset += SLICE_BYTES) {
    slices.push(bytes.subarray(offset, offset + SLICE_BYTES));
  }
  return new Blob(slices);
}

const original = randomBytes(FILE_BYTES);
const plain = original.toString('base64');
// Servers that wrap their base64 at 76 characters send the slow path a line break per line.
const wrapped = plain.replace(/.{76}/g, '$&\r\n');

if (!sameBytes(decodeBase64Js(plain), original) || !sameBytes(decodeBase64Js(wrapped), original)) {
  throw new Error('decodeBase64 does not reproduce the bytes');
}

const native = measure(() => Buffer.from(plain, 'base64'));
const ours = measure(() => decodeBase64Js(plain));
const oursWrapped = measure(() => decodeBase64Js(wrapped));
const nativeWrapped = measure(() => Buffer.from(wrapped, 'base64'));
const classic = measure(() => viaAtob(plain));

const decoded = decodeBase64Js(plain);
const blobWhole = measure(() => new Blob([decoded]));
const blobSliced = measure(() => blobInSlices(decoded));

const row = (name: string, m: Measured): string =>
  `${name.padEnd(34)} ${m.medianMs.toFixed(1).padStart(8)} ms   peak +${(m.peakBytes / MB).toFixed(1)} MB`;

console.log(
  `file ${FILE_BYTES / MB} MB, text ${(plain.length / MB).toFixed(1)} MB, ${ROUNDS} rounds${gc ? '' : ' (no --expose-gc: peaks include garbage)'}`,
);
console.log(row('Buffer.from(text, "base64")', native));
console.log(row('decodeBase64 (JavaScript decoder)', ours));
console.log(row('atob + charCodeAt', classic));
console.log(row('Buffer.from, 76-char lines', nativeWrapped));
console.log(row('decodeBase64, 76-char lines', oursWrapped));
console.log(row('Blob from one Uint8Array', blobWhole));
console.log(row(`Blob from ${SLICE_BYTES}-byte slices`, blobSliced));

const speed = native.medianMs / ours.medianMs;
const peakRatio = ours.peakBytes / FILE_BYTES;
const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');
console.log(
  `speed vs native ${speed.toFixed(2)} (goal >= 0.5: ${verdict(speed >= 0.5)}); ` +
    `peak ${peakRatio.toFixed(2)}x the file (goal <= 3: ${verdict(peakRatio <= 3)})`,
);
