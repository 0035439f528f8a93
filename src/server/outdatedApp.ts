// The server's word that the installed app is outdated. The server client reports it here; the
// shell's host signs out, tells the crew member and opens the update page.
import { atom } from 'jotai';

export interface OutdatedAppReport {
  /** `apps.update` of the reply, as it came (not checked yet). */
  updateAddress: string;
}

const outdatedAppCell = atom<OutdatedAppReport | null>(null);

/** The report being handled, or null; read-only, reports go through `reportOutdatedAppAtom`. */
export const outdatedAppAtom = atom((get) => get(outdatedAppCell));

/**
 * Several calls may come back outdated at once; the crew member sees the sequence once, so a report
 * while one is being handled is dropped.
 */
export const reportOutdatedAppAtom = atom(null, (get, set, updateAddress: string) => {
  if (get(outdatedAppCell) !== null) return;
  set(outdatedAppCell, { updateAddress });
});

/** The host has finished with `report`; the next outdated reply starts the sequence again. */
export const outdatedAppHandledAtom = atom(null, (get, set, report: OutdatedAppReport) => {
  if (get(outdatedAppCell) === report) set(outdatedAppCell, null);
});
