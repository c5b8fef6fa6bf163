import { Page } from '@playwright/test';

/** Reads a value the app keeps in its key-value store (Ionic Storage on IndexedDB). */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (storedKey) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('keldar');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          if (!names.length) return resolve(null);
          const request = db.transaction(names[0], 'readonly').objectStore(names[0]).get(storedKey);
          request.onsuccess = () => resolve(request.result ?? null);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}
