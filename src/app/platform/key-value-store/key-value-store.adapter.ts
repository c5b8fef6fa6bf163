import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/** Where IndexedDB holds a key's value, for a worker that writes it there itself. */
export interface StorePlace {
  database: string;
  store: string;
  key: string;
}

/** A persistent key-value store of JSON-like values. Reading a missing key yields null. */
export interface KeyValueStorePort {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Where `key`'s value lies in IndexedDB, or undefined when the store keeps it elsewhere. */
  placeOf(key: string): Promise<StorePlace | undefined>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStorePort>('KeyValueStore');

const DATABASE_NAME = 'keldar';
/** Ionic Storage's own table name, given so that a worker's writes land where it reads. */
const TABLE_NAME = '_ionickv';
/** The name localforage gives its IndexedDB driver. */
const INDEXED_DB_DRIVER = 'asyncStorage';

/** Ionic Storage: IndexedDB in browsers and web views, its best driver elsewhere. */
export class IonicKeyValueStore implements KeyValueStorePort {
  private ready: Promise<Storage> | undefined;

  async get(key: string): Promise<unknown> {
    return (await this.store()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  async placeOf(key: string): Promise<StorePlace | undefined> {
    const store = await this.store();
    return store.driver === INDEXED_DB_DRIVER
      ? { database: DATABASE_NAME, store: TABLE_NAME, key }
      : undefined;
  }

  /**
   * The library loads with the first read, not with the first screen: in the app its chunk is
   * a local file. A failed load is tried again on the next call.
   */
  private store(): Promise<Storage> {
    this.ready ??= import('@ionic/storage-angular').then(
      ({ Storage }) => new Storage({ name: DATABASE_NAME, storeName: TABLE_NAME }).create(),
      (error: unknown) => {
        this.ready = undefined;
        throw error;
      },
    );
    return this.ready;
  }
}
