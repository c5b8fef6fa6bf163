import { KeyValueStorePort, StorePlace } from './key-value-store.adapter';

/** Keeps values as JSON text, as the plainer store drivers do, so anything JSON loses is lost here too. */
export class FakeKeyValueStore implements KeyValueStorePort {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<unknown> {
    const text = this.data.get(key);
    return text === undefined ? null : JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async placeOf(): Promise<StorePlace | undefined> {
    return undefined;
  }
}
