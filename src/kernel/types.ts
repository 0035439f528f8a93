/** Session state held in `authInfoAtom`. */
export interface AuthInfo {
  initialized: boolean;
  loggedIn: boolean;
  /** null when signed out; `{ id }` after a fresh login; true after a restored session. */
  user: { id: string } | true | null;
}

/** The signed-in crew member's record as the fleet server returns it; unread fields are kept. */
export interface UserData {
  token?: string;
  user_id?: number;
  name?: string;
  employment?: string;
  user_name?: string;
  address_home?: string | null;
  mobile?: string | null;
  image_medium?: string;
  feedback_apps?: string;
  [field: string]: unknown;
}

export interface AppConfig {
  expired_time: number;
  daily_inspection_name: string;
  daily_inspection_id: number;
  send_daily_inspection_per: number;
}

export type FontSize = 'small' | 'medium' | 'large' | 'extra-large';
export const FONT_SIZES: readonly FontSize[] = ['small', 'medium', 'large', 'extra-large'];
