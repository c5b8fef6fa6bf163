import type { SecureStoragePort } from './secure-storage.adapter';

/** A value as the browser keeps it: only ever the ciphertext and its nonce. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/** Where the browser keeps the key and the sealed values (IndexedDB; memory in tests). */
export interface SecureRecords {
  getKey(name: string): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key of that name exists; resolves the key that is stored afterwards. */
  addKey(name: string, key: CryptoKey): Promise<CryptoKey>;
  getValue(name: string): Promise<SealedValue | undefined>;
  putValue(name: string, value: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}

const KEY_NAME = 'values';
const ALGORITHM = 'AES-GCM';
const KEY_BITS = 256;
/** The nonce size AES-GCM is designed for; a fresh one for every write. */
const IV_BYTES = 12;

/**
 * Protected storage for browsers: AES-GCM under a key that WebCrypto generates once and
 * will not export, so the values at rest are unreadable without this origin's key.
 * The value's name is bound in as additional data, so sealed values cannot be swapped.
 */
export class WebSecureStorage implements SecureStoragePort {
  private key: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly records: SecureRecords,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  async get(name: string): Promise<string | undefined> {
    const sealed = await this.records.getValue(name);
    if (!sealed) {
      return undefined;
    }
    const plain = await this.webCrypto.subtle.decrypt(
      { name: ALGORITHM, iv: sealed.iv, additionalData: this.encoder.encode(name) },
      await this.sealingKey(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this.webCrypto.subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: this.encoder.encode(name) },
      await this.sealingKey(),
      this.encoder.encode(value),
    );
    await this.records.putValue(name, { iv, ciphertext });
  }

  remove(name: string): Promise<void> {
    return this.records.deleteValue(name);
  }

  private sealingKey(): Promise<CryptoKey> {
    if (!this.key) {
      const attempt = this.loadOrCreateKey();
      this.key = attempt;
      // A failed attempt (a blocked database, say) must not stick for the whole run.
      attempt.catch(() => {
        if (this.key === attempt) {
          this.key = undefined;
        }
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.getKey(KEY_NAME);
    if (stored) {
      return stored;
    }
    const fresh = await this.webCrypto.subtle.generateKey(
      { name: ALGORITHM, length: KEY_BITS },
      false,
      ['encrypt', 'decrypt'],
    );
    return this.records.addKey(KEY_NAME, fresh);
  }
}
