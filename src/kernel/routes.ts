// Every address of the app in one place: the patterns the route table registers, and the functions
// that build the addresses a screen leads to. Both are made from the same pieces, so they agree.
import { encodeQueryValue } from './queryValue';

const PAGE = '/page';
const HOME = `${PAGE}/home`;
const PRE_TRIP_LIST = `${PAGE}/daily_inspections`;
/** The form's own segment; the list and the restored photo address it by the survey's name. */
const DAILY_INSPECTION = `${PAGE}/daily_inspection`;
const NFC_REGISTRATION = `${PAGE}/nfc_registration`;
const SCHEDULE = `${PAGE}/schedule`;
const SETTINGS = `${PAGE}/settings`;
const PROFILE = `${PAGE}/profile`;
const LOGIN = '/login';
const LOGOUT = '/logout';

/** What the route table registers. */
export const ROUTE_PATTERNS = {
  root: '/',
  login: LOGIN,
  logout: LOGOUT,
  /** The signed-in set, which leads on to home. */
  page: PAGE,
  /** Any address of the signed-in set. */
  anyPage: `${PAGE}/*`,
  home: HOME,
  preTripList: PRE_TRIP_LIST,
  preTripForm: DAILY_INSPECTION,
  preTripFormRecord: `${DAILY_INSPECTION}/:tanggal`,
  nfcRegistration: NFC_REGISTRATION,
  schedule: SCHEDULE,
  scheduleDetail: `${SCHEDULE}/:id`,
  settings: `${SETTINGS}/*`,
  profile: `${PROFILE}/*`,
} as const;

export const routes = {
  login: () => LOGIN,
  /** Signs the crew member out, then shows the login. */
  logout: () => LOGOUT,
  /** The signed-in set; it opens on home. */
  page: () => PAGE,
  home: () => HOME,
  preTripList: () => PRE_TRIP_LIST,
  schedule: () => SCHEDULE,
  settings: () => SETTINGS,
  profile: () => PROFILE,

  /** A new inspection of the survey with that name. */
  form: (surveyName: string) => `${PAGE}/${surveyName}`,
  /** A stored inspection, by its create date. */
  formRecord: (surveyName: string, formCreateDate: string) => `${PAGE}/${surveyName}/${formCreateDate}`,
  /** A stored daily inspection, by its create date. */
  dailyInspectionRecord: (formCreateDate: string) => `${DAILY_INSPECTION}/${formCreateDate}`,
  /** A new daily inspection with the registration number filled in; the form decodes it. */
  dailyInspectionForVehicle: (vehicle: string) => `${DAILY_INSPECTION}?__nopol=${encodeQueryValue(vehicle)}`,

  /** A schedule entry's detail: its day, then the vehicle as received (encoded) after a "?". */
  scheduleDetail: (dateSchedule: string, vehicle: string) =>
    `${SCHEDULE}/${dateSchedule}?${encodeQueryValue(vehicle)}`,
  /** Vehicle, then tag, each encoded so that an "&" inside cannot split them; the "&" is always there. */
  nfcRegistration: (vehicle: string, tagId: string) =>
    `${NFC_REGISTRATION}?${encodeQueryValue(vehicle)}&${encodeQueryValue(tagId)}`,
};
