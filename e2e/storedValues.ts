// Reading and writing the app's durable store from a test or a benchmark, as the app itself stores values.
// No test runner here, so the benchmarks can use it too.
import type { Page } from 'playwright-core';

/** Writes raw values into the app's durable store (before a reload). */
export function writeStored(page: Page, values: Record<string, string>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kav-tru', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('preferences');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('preferences', 'readwrite');
          for (const [key, value] of Object.entries(entries))
            transaction.objectStore('preferences').put(value, key);
          transaction.oncomplete = () => {
            request.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    values,
  );
}

/** Reads a raw value of the app's durable store in the page. */
export function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (storeKey) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('kav-tru');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const get = database.transaction('preferences').objectStore('preferences').get(storeKey);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
