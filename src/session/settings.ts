// The crew member's settings. Each changes only through its write cell here, which sets the cell at
// once and stores the choice (not waited for; a failed store is logged and the choice holds until
// the next start). Start-up fills the cells from the store itself.
import { atom } from 'jotai';
import { startCatalogue } from '../i18n/i18n';
import { developerModeAtom, developerUrlAtom, fontSizeAtom } from '../kernel/state';
import type { FontSize } from '../kernel/types';
import { autoSendEnabledAtom } from '../storage/autoSend';
import { StorageService } from '../storage/StorageService';

const logFailure = (what: string) => (error: unknown) => console.error(`storing ${what} failed`, error);

/** The text size of every screen. */
export const chooseFontSizeAtom = atom(null, (_get, set, size: FontSize) => {
  set(fontSizeAtom, size);
  StorageService.setFontSizeStorage(size).catch(logFailure('the chosen font size'));
});

/** The language of every screen; the language cell follows once the catalogue has switched. */
export const chooseLanguageAtom = atom(null, (_get, _set, code: string) => {
  void startCatalogue(code);
  StorageService.setIsLanguage(code).catch(logFailure('the chosen language'));
});

/** Developer mode on with the server address it uses, or off with the address "?". */
export const setDeveloperModeAtom = atom(
  null,
  (_get, set, mode: { on: true; address: string } | { on: false }) => {
    const address = mode.on ? mode.address : '?';
    set(developerModeAtom, mode.on);
    set(developerUrlAtom, address);
    StorageService.setDeveloperModeStorage(mode.on).catch(logFailure('the developer mode'));
    StorageService.setUrlDeveloperModeStorage(address).catch(logFailure('the developer address'));
  },
);

/** The "Send automatically" setting. */
export const chooseAutoSendAtom = atom(null, (_get, set, enabled: boolean) => {
  set(autoSendEnabledAtom, enabled);
  StorageService.setAutoSendStorage(enabled).catch(logFailure('the automatic sending choice'));
});
