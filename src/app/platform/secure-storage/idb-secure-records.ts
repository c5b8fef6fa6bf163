/*
 * Persists a CryptoKey and sealed values in one IndexedDB database, with a store for each kind.
 * The public methods go through run, which takes the shared connection from open and gives each
 * operation its own transaction. The connection is cached as a promise, so concurrent first calls
 * wait for the same opening.
 */
import type { SealedValue, SecureRecords } from './web-secure-storage';

const DATABASE = 'keldar-secure';
/**
 * Stores are created only when this exceeds the version on disk, so adding one means raising it,
 * for example from 1 to 2.
 */
const VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';

/** The sealing key and the sealed values in IndexedDB, which keeps CryptoKeys without exposing them. */
export class IndexedDbSecureRecords implements SecureRecords {
  private database: Promise<IDBDatabase> | undefined;

  async getKey(name: string): Promise<CryptoKey | undefined> {
    const key: unknown = await this.run(KEYS, 'readonly', (store) => store.get(name));
    // Anything but a CryptoKey counts as no key, and addKey would then overwrite it.
    return key instanceof CryptoKey ? key : undefined;
  }

  async addKey(name: string, key: CryptoKey): Promise<CryptoKey> {
    // Read and write in one transaction, so two tabs starting at once end up with one key.
    const stored: unknown = await this.run(KEYS, 'readwrite', (store) => {
      const request = store.get(name);
      request.onsuccess = () => {
        if (!(request.result instanceof CryptoKey)) {
          store.put(key, name);
        }
      };
      return request;
    });
    // The result is what the read found before the put: undefined for the first tab, which keeps
    // its own key, and the first tab's key for the second. Callers must go on with the returned
    // key, not the one they passed.
    return stored instanceof CryptoKey ? stored : key;
  }

  async getValue(name: string): Promise<SealedValue | undefined> {
    const value: unknown = await this.run(VALUES, 'readonly', (store) => store.get(name));
    return isSealedValue(value) ? value : undefined;
  }

  async putValue(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.put(value, name));
  }

  async deleteValue(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.delete(name));
  }

  /** Runs one request and resolves its result once the transaction has committed. */
  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      let result: unknown;
      // Added as a listener because addKey has already set onsuccess on this request; assigning
      // that property here would drop its put.
      request.addEventListener('success', () => (result = request.result));
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        const database = request.result;
        for (const name of [KEYS, VALUES]) {
          if (!database.objectStoreNames.contains(name)) {
            // Without a key path, records are filed under the name given as the second argument of
            // put.
            database.createObjectStore(name);
          }
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // Let a newer version of the app upgrade the database while this tab is open.
        database.onversionchange = () => {
          database.close();
          // A closed connection refuses new transactions, so the next call must open another.
          this.database = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A cached rejection would fail every later call; clearing it lets the next one retry.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const record = value as Record<string, unknown>;
  return record['iv'] instanceof Uint8Array && record['ciphertext'] instanceof ArrayBuffer;
}
