import { afterEach, describe, expect, it } from 'vitest';
import { createIndexedDbStore } from '../platform/indexedDbStore';
import { readStartupInPage, type PageStartupConfig } from './startupScript';

let databaseCount = 0;
const config = (database: string): PageStartupConfig => ({
  database,
  version: 1,
  store: 'preferences',
  keys: { fontSize: 'font_size', language: 'language', authenticated: 'authenticated' },
  languageName: 'language',
  catalogues: { '"en-US"': '/assets/en.js', '"id"': '/assets/id.js', '': '/assets/id.js' },
});

// The script runs from its own text in the page, as the build writes it.
function runInPage(settings: PageStartupConfig) {
  new Function(`(${readStartupInPage.toString()})(${JSON.stringify(settings)});`)();
  return window.__kavStartupRead;
}

const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

afterEach(() => {
  delete window.__kavStartupRead;
  delete (window as { Capacitor?: unknown }).Capacitor;
  document.head.replaceChildren();
});

describe("the page's start-up read", () => {
  it('reads the stored texts and fetches the stored language, and the app reads the same store', async () => {
    const name = `page-read-${++databaseCount}`;
    const store = createIndexedDbStore(name);
    await store.setMany([
      { key: 'language', value: '"en-US"' },
      { key: 'authenticated', value: 'true' },
    ]);
    await store.closeConnection();
    expect(await runInPage(config(name))).toEqual({
      fontSize: null,
      language: '"en-US"',
      authenticated: 'true',
    });
    expect(preloaded()).toEqual(['/assets/en.js']);
    expect(await createIndexedDbStore(name).get('language')).toBe('"en-US"');
  });

  it('a first start reads nothing, fetches Indonesian and leaves the store the app expects', async () => {
    const name = `page-read-${++databaseCount}`;
    expect(await runInPage(config(name))).toEqual({ fontSize: null, language: null, authenticated: null });
    expect(preloaded()).toEqual(['/assets/id.js']);
    const store = createIndexedDbStore(name);
    await store.set('font_size', '"large"');
    expect(await store.get('font_size')).toBe('"large"');
  });

  it('a store it cannot open as expected leaves the read to the app', async () => {
    const name = `page-read-${++databaseCount}`;
    await new Promise<void>((resolve) => {
      const request = indexedDB.open(name, 3);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    expect(await runInPage(config(name))).toBeNull();
    expect(preloaded()).toEqual([]);
  });

  it('inside the app it reads nothing: the store may first import an older install', () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(runInPage(config(`page-read-${++databaseCount}`))).toBeUndefined();
  });
});
