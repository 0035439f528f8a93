// Rules of the profile screen: the picture, the feedback address and the password-change checks.
import { format } from 'date-fns';
import type { UserData } from '../../kernel/types';

/** @internal Exported for tests. */
export const AVATAR_IMAGE = '/assets/img/avatar.svg';

/** Whether the record carries a picture of its own; "false" is what the server sends for none. */
export function hasPicture(user: UserData): boolean {
  const picture = user.image_medium;
  return typeof picture === 'string' && picture !== '' && picture !== 'false';
}

/** The picture's address: the record's own, or the avatar drawing. */
export function pictureAddressFor(user: UserData): string {
  return hasPicture(user) ? `data:image/gif;base64,${String(user.image_medium)}` : AVATAR_IMAGE;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The feedback form's address: every "<name>" placeholder gets its value, URL-encoded so that a
 * value holding "&", "#" or spaces cannot change the address; unknown placeholders become "".
 */
export function buildFeedbackAddress(template: string, user: UserData, now: Date): string {
  const values: Record<string, string> = {
    user_name: text(user.user_name),
    tanggal: format(now, 'yyyy-MM-dd HH:mm'),
    no_hp: text(user.mobile),
  };
  return template.replace(/<(\w+)>/g, (_placeholder, name: string) => encodeURIComponent(values[name] ?? ''));
}

export interface PasswordTexts {
  current: string;
  next: string;
  confirmation: string;
}

/** Which error line shows what; each flag is one line of the sheet. */
export interface PasswordCheck {
  currentMissing: boolean;
  confirmationMissing: boolean;
  notMatched: boolean;
  /** True when the change may be sent to the server. */
  canSend: boolean;
}

export function checkPasswordChange({ current, next, confirmation }: PasswordTexts): PasswordCheck {
  const currentMissing = current === '';
  const confirmationMissing = confirmation === '';
  const notMatched = next === '' || confirmation === '' || next !== confirmation;
  return { currentMissing, confirmationMissing, notMatched, canSend: !currentMissing && !notMatched };
}

/** The `/change_password` body: percent-encoded, so a blank goes as "%20" and never as "+". */
export function changePasswordBody({ current, next }: PasswordTexts): string {
  return `new_password=${encodeURIComponent(next)}&current_password=${encodeURIComponent(current)}`;
}
