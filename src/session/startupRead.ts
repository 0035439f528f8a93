// The stored settings of this start, read before React and Ionic are evaluated: the read and the
// fetch of the stored language's texts then run while the rest of the app loads. On the web the
// page's first script has usually read them already, while the app's files were still loading.
import { platform } from '../platform';
import { prefetchCatalogue } from '../i18n/catalogues';
import { startupLanguageFor } from '../i18n/startupLanguage';
import type { StartupTexts } from '../storage/startupKeys';
import { StorageService, type StartupState } from '../storage/StorageService';

declare global {
  interface Window {
    /** The page's own read of the start-up keys: their texts by name, or null when it could not read. */
    __kavStartupRead?: Promise<StartupTexts | null>;
  }
}

let early: Promise<StartupState> | null = null;

/** The page script's read, taken once; the app's own read where there is none. */
function readStored(): Promise<StartupState> {
  const fromPage = window.__kavStartupRead;
  delete window.__kavStartupRead;
  // Inside the app an older install's values may still wait to be imported by the store itself.
  if (fromPage === undefined || platform().device.getPlatform() !== 'web')
    return StorageService.getStartupState();
  return fromPage.then(
    (texts) => (texts === null ? StorageService.getStartupState() : StorageService.startupStateFrom(texts)),
    () => StorageService.getStartupState(),
  );
}

/** Starts the read (once per page load) and, once it is in, the fetch of the language's texts. */
export function beginStartupRead(): void {
  if (early !== null) return;
  early = readStored();
  early.then(
    (state) => prefetchCatalogue(startupLanguageFor(state.language)),
    // The start-up that takes the read reports its failure.
    () => undefined,
  );
}

/** The early read for the first start-up; null afterwards, so every later start reads afresh. */
export function takeStartupRead(): Promise<StartupState> | null {
  const read = early;
  early = null;
  return read;
}
