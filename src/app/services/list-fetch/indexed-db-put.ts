import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';

/**
 * Writes one value where the app's store keeps it, in the calling thread: a worker's
 * copy of a long list is then made off the main thread. A database or table the app has
 * not made yet is left to the app's store, which makes it; the write then fails.
 */
export function putInIndexedDb(place: StorePlace, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(place.database);
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => reject(opening.error ?? new Error('The store could not be opened'));
    opening.onsuccess = () => {
      const db = opening.result;
      // The app's store may need to change the tables while this write is open.
      db.onversionchange = () => db.close();
      const failed = (error: unknown) => {
        db.close();
        reject(error instanceof Error ? error : new Error('The store refused the list'));
      };
      try {
        const transaction = db.transaction(place.store, 'readwrite');
        transaction.objectStore(place.store).put(value, place.key);
        transaction.oncomplete = () => {
          db.close();
          resolve();
        };
        transaction.onerror = () => failed(transaction.error);
        transaction.onabort = () => failed(transaction.error);
      } catch (error) {
        failed(error);
      }
    };
  });
}
