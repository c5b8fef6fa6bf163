/*
 * Exercises WebSecureStorage over in-memory records. Calls on the storage show what the app gets,
 * while the records behind it let a test inspect or alter what is kept at rest.
 */
import { MemorySecureRecords } from './secure-storage.fake';
import { WebSecureStorage } from './web-secure-storage';

/**
 * The letters outside ASCII make a wrong text encoding show up in the round trip.
 */
const SECRET = 'Zoë-geheim-山田-42';

/** Everything the browser keeps, as bytes: what somebody reading the storage would see. */
function bytesAtRest(records: MemorySecureRecords): Buffer {
  return Buffer.concat(
    [...records.values.values()].flatMap((v) => [
      Buffer.from(v.iv),
      Buffer.from(new Uint8Array(v.ciphertext)),
    ]),
  );
}

describe('WebSecureStorage', () => {
  let records: MemorySecureRecords;
  let storage: WebSecureStorage;

  beforeEach(() => {
    records = new MemorySecureRecords();
    storage = new WebSecureStorage(records);
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    await storage.set('login', SECRET);

    const atRest = bytesAtRest(records);
    for (const encoding of ['utf8', 'utf16le', 'latin1'] as const) {
      expect(atRest.includes(Buffer.from(SECRET, encoding))).toBe(false);
    }
    // The ASCII part has the same bytes in UTF-8 and Latin-1, so this finds it even if the letters
    // around it were encoded differently.
    expect(atRest.includes(Buffer.from('geheim'))).toBe(false);
    const [key] = [...records.keys.values()];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(await storage.get('login')).toBe(SECRET);
  });

  it('seals every write with a fresh nonce', async () => {
    await storage.set('a', SECRET);
    const first = records.values.get('a');
    await storage.set('a', SECRET);
    const second = records.values.get('a');
    expect(first?.iv).toHaveLength(12);
    expect(Buffer.from(second?.iv ?? []).equals(Buffer.from(first?.iv ?? []))).toBe(false);
    expect(Buffer.from(second?.ciphertext ?? new ArrayBuffer(0))).not.toEqual(
      Buffer.from(first?.ciphertext ?? new ArrayBuffer(0)),
    );
  });

  it('generates the key once and finds it again after a restart', async () => {
    // Both writes start together, so this covers two first uses racing for the key, not just later
    // reuse.
    await Promise.all([storage.set('a', 'one'), storage.set('b', 'two')]);
    expect(records.keys.size).toBe(1);

    // The new instance shares nothing but the records, so it must take the key from there.
    const restarted = new WebSecureStorage(records);
    expect(await restarted.get('a')).toBe('one');
    expect(await restarted.get('b')).toBe('two');
    await restarted.remove('a');
    expect(await restarted.get('a')).toBeUndefined();
  });

  it('refuses a value that was altered or moved to another name', async () => {
    await storage.set('login', SECRET);
    const sealed = records.values.get('login');
    if (!sealed) {
      throw new Error('nothing sealed');
    }
    // Nonce and ciphertext are unchanged; only the name differs, so a rejection shows that the
    // seal depends on the name.
    records.values.set('other', sealed);
    await expect(storage.get('other')).rejects.toThrow();

    const altered = new Uint8Array(sealed.ciphertext.slice(0));
    // Flips the lowest bit of one byte, such as 0x41 to 0x40, in a copy made by slice, leaving the
    // original sealed value as it was.
    altered[0] ^= 1;
    records.values.set('login', { iv: sealed.iv, ciphertext: altered.buffer });
    await expect(storage.get('login')).rejects.toThrow();
  });
});
