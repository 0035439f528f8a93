// The page's first script (the build writes it into index.html): it reads the start-up keys and
// starts fetching the stored language's texts while the app's own files are still loading and
// compiling, so the app finds both done when it starts. Anything that goes wrong leaves the read
// to the app.

export interface PageStartupConfig {
  database: string;
  version: number;
  store: string;
  /** The stored key of each start-up value, by the value's name. */
  keys: Readonly<Record<string, string>>;
  /** The name in `keys` of the language. */
  languageName: string;
  /** The texts' module per stored language text; "" for none stored. */
  catalogues: Record<string, string>;
}

/**
 * Runs in the page as it stands here, before any of the app's modules: it may use nothing from
 * outside itself. Leaves `window.__kavStartupRead`: the keys' texts by name, or null when it could not read.
 */
export function readStartupInPage(config: PageStartupConfig): void {
  const page = window as unknown as {
    Capacitor?: { isNativePlatform?: () => boolean };
    __kavStartupRead?: Promise<Record<string, string | null> | null>;
  };
  // Inside the app the store may first have to import an older install's values.
  if (page.Capacitor?.isNativePlatform?.()) return;
  const preload = (href: string | undefined) => {
    if (href === undefined) return;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  };
  page.__kavStartupRead = new Promise((resolve) => {
    try {
      const request = indexedDB.open(config.database, config.version);
      // The app's own first version, so that whichever opens first leaves the same store.
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(config.store))
          request.result.createObjectStore(config.store);
      };
      request.onerror = () => resolve(null);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => db.close();
        try {
          const transaction = db.transaction(config.store, 'readonly');
          const store = transaction.objectStore(config.store);
          const reads = Object.entries(config.keys).map(([name, key]) => [name, store.get(key)] as const);
          transaction.oncomplete = () => {
            db.close();
            const texts = Object.fromEntries(
              reads.map(([name, read]) => [name, typeof read.result === 'string' ? read.result : null]),
            );
            preload(config.catalogues[texts[config.languageName] ?? '']);
            resolve(texts);
          };
          transaction.onabort = () => {
            db.close();
            resolve(null);
          };
        } catch {
          db.close();
          resolve(null);
        }
      };
    } catch {
      resolve(null);
    }
  });
}
