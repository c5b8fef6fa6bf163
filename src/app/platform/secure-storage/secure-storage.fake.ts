import { SecureStoragePort } from './secure-storage.adapter';
import { SealedValue, SecureRecords } from './web-secure-storage';

/** Keeps the values in a map a test can read and fill. */
export class FakeSecureStorage implements SecureStoragePort {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** The browser's key and value stores in memory, for the web implementation under Node's WebCrypto. */
export class MemorySecureRecords implements SecureRecords {
  readonly keys = new Map<string, CryptoKey>();
  readonly values = new Map<string, SealedValue>();

  async getKey(name: string): Promise<CryptoKey | undefined> {
    return this.keys.get(name);
  }

  async addKey(name: string, key: CryptoKey): Promise<CryptoKey> {
    const stored = this.keys.get(name) ?? key;
    this.keys.set(name, stored);
    return stored;
  }

  async getValue(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name);
  }

  async putValue(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }

  async deleteValue(name: string): Promise<void> {
    this.values.delete(name);
  }
}
