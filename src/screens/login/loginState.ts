// The login screen's own cells: kept in the store so the typed name and the developer switch's
// step survive the screen being drawn again.
import { atom } from 'jotai';

/** The switch has been asked for and waits for the developer server's address. */
export const serverEntryModeAtom = atom(false);
export const loginUserNameAtom = atom('');
export const loginBusyAtom = atom(false);
