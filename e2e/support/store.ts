import { Page } from '@playwright/test';

/** One call on the app's key-value store (Ionic Storage on IndexedDB), run inside the page. */
type StoreCall =
  | { kind: 'get'; key: string }
  | { kind: 'find'; name: string }
  | { kind: 'put'; key: string; value: unknown };

/** A stored entry: its full key and its value. */
export interface StoredEntry {
  key: string;
  value: unknown;
}

function callStore(page: Page, call: StoreCall): Promise<unknown> {
  return page.evaluate(async (request) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('keldar');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const answer = <T>(asked: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        asked.onsuccess = () => resolve(asked.result);
        asked.onerror = () => reject(asked.error);
      });
    try {
      const [storeName] = Array.from(db.objectStoreNames);
      if (storeName === undefined) {
        if (request.kind === 'put') {
          throw new Error('the app has not created its store yet');
        }
        return null;
      }
      if (request.kind === 'put') {
        const tx = db.transaction(storeName, 'readwrite');
        tx.objectStore(storeName).put(request.value, request.key);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        return null;
      }
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      if (request.kind === 'get') {
        return (await answer(store.get(request.key))) ?? null;
      }
      const keys = await answer(store.getAllKeys());
      const key = keys.find((k) => String(k).endsWith(`/${request.name}`));
      if (key === undefined) {
        return null;
      }
      return { key: String(key), value: (await answer(store.get(key))) ?? null };
    } finally {
      db.close();
    }
  }, call);
}

/** Reads a value the app keeps in its key-value store, by its full key; null when none is stored. */
export function readStored(page: Page, key: string): Promise<unknown> {
  return callStore(page, { kind: 'get', key });
}

/** The signed-in user's entry `name` (its key is "<organisation>/<e-mail>/<name>"), or null. */
export async function findUserStored(page: Page, name: string): Promise<StoredEntry | null> {
  return (await callStore(page, { kind: 'find', name })) as StoredEntry | null;
}

/** Writes `value` under the full `key`, as the app would find it at its next read. */
export async function writeStored(page: Page, key: string, value: unknown): Promise<void> {
  await callStore(page, { kind: 'put', key, value });
}
