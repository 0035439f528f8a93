/// <reference types="vite/client" />

declare const __DEVICE_DOUBLES__: boolean;
/** package.json's version. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Base address of the production fleet server, e.g. https://fleet.example.com/kav2 */
  readonly VITE_SERVER_BASE_URL?: string;
  /** Developer-mode codes of the login form; unset, the built-in codes apply. */
  readonly VITE_DEVELOPER_ENTRY_USERNAME_CODE?: string;
  readonly VITE_DEVELOPER_ENTRY_PASSWORD_CODE?: string;
  readonly VITE_DEVELOPER_EXIT_CODE?: string;
  /** The fleet's time zone, e.g. Asia/Jakarta, for the times sent and the inspection window; unset: the phone's */
  readonly VITE_FLEET_TIME_ZONE?: string;
  /** Fixed part of the click-to-chat address before the international number; default https://wa.me/ */
  readonly VITE_WHATSAPP_URL?: string;
  /** Time limit of sign-in, schedule, form, password change and tag registration, in ms; default 20000 */
  readonly VITE_REQUEST_TIME_LIMIT_MS?: string;
  /** Time limit of sending an inspection, in ms; default 60000 */
  readonly VITE_SEND_TIME_LIMIT_MS?: string;
}
