import type { UserRecord } from './wire';

/** Session state held in `authInfoAtom`. */
export interface AuthInfo {
  initialized: boolean;
  loggedIn: boolean;
  /** null when signed out; `{ id }` after a fresh login; true after a restored session. */
  user: { id: string } | true | null;
}

/**
 * The signed-in crew member's record as the fleet server returned it: stored as received, so any
 * field may be missing, and fields the app does not read are kept.
 */
export type UserData = Partial<UserRecord> & { [field: string]: unknown };

export interface AppConfig {
  expired_time: number;
  daily_inspection_name: string;
  daily_inspection_id: number;
  send_daily_inspection_per: number;
}

export type FontSize = 'small' | 'medium' | 'large' | 'extra-large';
export const FONT_SIZES: readonly FontSize[] = ['small', 'medium', 'large', 'extra-large'];
