// What each endpoint does with the stand-in's state; the HTTP side lives in server.ts.
import { createHash, randomBytes } from 'node:crypto';
import {
  isInspectionResult,
  SCHEDULE_TEXT_FIELDS,
  SERVER_TEXTS,
  type Endpoint,
  type ScheduleItem,
  type SurveyPage,
} from '../src/kernel/wire';
import { hashPassword, verifyPassword } from './passwords';
import { DAILY_INSPECTION_ID, seedSurveyForm } from './seed';
import { addDays, parseDateTimeText, toDateTimeText, toDurationText } from './time';
import type { CrewAccount, FleetState, UserProfile, Vehicle } from './state';

export interface Outcome {
  status: 'S' | 'E';
  desc_msg: string;
  data: unknown[];
}

/** The texts the app recognises, and the stand-in's own wording of two more. */
const MESSAGES = {
  ...SERVER_TEXTS,
  nfcRegistered: 'This Vehicle has NFC registered',
  /** Capitalised, so that the app's match in any letter case is exercised. */
  createSurveyFailed: 'Create Survey Failed',
} as const;

/** A schedule entry sends every text field; one the stand-in holds no value for goes empty. */
const NO_SCHEDULE_TEXTS = Object.fromEntries(SCHEDULE_TEXT_FIELDS.map((field) => [field, ''])) as Record<
  (typeof SCHEDULE_TEXT_FIELDS)[number],
  string
>;

const success = (data: unknown[] = [], desc_msg = ''): Outcome => ({ status: 'S', desc_msg, data });
const failure = (desc_msg: string): Outcome => ({ status: 'E', desc_msg, data: [] });

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Registration numbers are kept in capitals without spaces, as schedules carry them. */
const toVehicleKey = (text: string) => text.replace(/\s+/g, '').toUpperCase();

function displayVehicle(vehicle: string): string {
  const match = /^([A-Z]+)(\d+)([A-Z0-9]*)$/.exec(vehicle);
  return match ? match.slice(1).filter(Boolean).join(' ') : vehicle;
}

function parseJsonObject(
  text: string | null,
): Record<string, unknown> | 'missing' | 'not-json' | 'not-object' {
  if (text === null || text.trim() === '') return 'missing';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The reason goes back to the sender in the reply; nothing to log here.
    return 'not-json';
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : 'not-object';
}

export interface FleetOptions {
  clock: () => Date;
  tokenTtlMs: number;
  /** Called after every change of the state. */
  onChange: (state: FleetState) => void;
}

export class Fleet {
  readonly surveyForm: SurveyPage[] = seedSurveyForm();
  private state: FleetState;
  private readonly options: FleetOptions;

  constructor(state: FleetState, options: FleetOptions) {
    this.state = state;
    this.options = options;
  }

  get snapshot(): FleetState {
    return this.state;
  }

  replaceState(state: FleetState): void {
    this.state = state;
    this.options.onChange(state);
  }

  async handle(endpoint: Endpoint, token: string | undefined, fields: URLSearchParams): Promise<Outcome> {
    if (endpoint === '/authenticate') return this.authenticate(fields);
    const account = this.resolveToken(token);
    if (!('profile' in account)) return account;
    switch (endpoint) {
      case '/crew_schedule':
        return this.crewSchedule(account.profile.user_id);
      case '/get_survey':
        return this.getSurvey(fields);
      case '/create_survey':
        return this.createSurvey(account.profile.user_id, fields);
      case '/reg_mt_nfc':
        return this.registerNfc(fields);
      case '/change_password':
        return this.changePassword(account, fields);
    }
  }

  private changed(): void {
    this.options.onChange(this.state);
  }

  private async authenticate(fields: URLSearchParams): Promise<Outcome> {
    const userName = (fields.get('username') ?? '').trim().toLowerCase();
    const password = fields.get('password') ?? '';
    const account = this.state.accounts.find((item) => item.profile.user_name.toLowerCase() === userName);
    if (!account || !password || !(await verifyPassword(password, account.passwordHash))) {
      return failure(MESSAGES.invalidLogin);
    }
    const token = randomBytes(24).toString('hex');
    const now = this.options.clock().getTime();
    this.state.tokens = this.state.tokens.filter((item) => item.expiresAt > now);
    this.state.tokens.push({
      tokenHash: hashToken(token),
      userId: account.profile.user_id,
      expiresAt: now + this.options.tokenTtlMs,
    });
    this.changed();
    const { user_id, ...rest }: UserProfile = account.profile;
    return success([{ user_id, token, ...rest }], 'Login Success');
  }

  private resolveToken(token: string | undefined): CrewAccount | Outcome {
    if (!token) return failure(MESSAGES.tokenMissing);
    const hash = hashToken(token);
    const stored = this.state.tokens.find((item) => item.tokenHash === hash);
    const account = stored && this.state.accounts.find((item) => item.profile.user_id === stored.userId);
    if (!stored || !account || stored.expiresAt <= this.options.clock().getTime())
      return failure(MESSAGES.tokenInvalid);
    return account;
  }

  private crewSchedule(userId: number): Outcome {
    const now = this.options.clock();
    const persons = new Map(this.state.persons.map((person) => [person.id, person]));
    const vehicles = new Map(this.state.vehicles.map((vehicle) => [vehicle.vehicle, vehicle]));
    const items: ScheduleItem[] = this.state.schedules
      .filter((entry) => entry.driver_id === userId || entry.driver_assistant_id === userId)
      .map((entry) => {
        const driver = persons.get(entry.driver_id);
        const assistant = persons.get(entry.driver_assistant_id);
        const vehicle: Vehicle = vehicles.get(entry.vehicle) ?? {
          vehicle: entry.vehicle,
          nfc_id: null,
          last_survey: '',
          action_name: '',
        };
        const lastSurvey = parseDateTimeText(vehicle.last_survey);
        const remaining = lastSurvey ? addDays(lastSurvey, 1).getTime() - now.getTime() : 0;
        const { depot, ...own } = entry;
        return {
          ...NO_SCHEDULE_TEXTS,
          ...own,
          vehicle_nfc_id: vehicle.nfc_id,
          company_name: depot.company_name,
          company_code: depot.company_code,
          driver: driver?.name ?? '',
          driver_assistant: assistant?.name ?? '',
          driver_code: driver?.code ?? '',
          driver_assistant_code: assistant?.code ?? '',
          driver_mobile: driver?.mobile ?? '',
          driver_assistant_mobile: assistant?.mobile ?? '',
          driver_address_home: driver?.address_home ?? '',
          driver_assistant_address_home: assistant?.address_home ?? '',
          action_name: vehicle.action_name,
          last_survey: vehicle.last_survey,
          remaining_time: toDurationText(remaining),
        };
      });
    return items.length > 0 ? success(items) : failure(MESSAGES.dataNotFound);
  }

  private getSurvey(fields: URLSearchParams): Outcome {
    if ((fields.get('survey_id') ?? '').trim() !== String(DAILY_INSPECTION_ID))
      return failure(MESSAGES.dataNotFound);
    return success(structuredClone(this.surveyForm));
  }

  private createSurvey(userId: number, fields: URLSearchParams): Outcome {
    const fail = (reason: string) => failure(`${MESSAGES.createSurveyFailed}: ${reason}`);
    const surveyIdText = (fields.get('survey_id') ?? '').trim();
    const surveyId = Number(surveyIdText);
    if (!/^\d+$/.test(surveyIdText)) return fail('survey_id is missing or not a number');
    if (surveyId !== DAILY_INSPECTION_ID) return fail(`survey ${surveyId} does not exist`);
    const pages = parseJsonObject(fields.get('pages'));
    if (typeof pages === 'string')
      return fail(
        `pages is ${pages === 'missing' ? 'missing' : pages === 'not-json' ? 'not valid JSON' : 'not a JSON object'}`,
      );
    const data = parseJsonObject(fields.get('data'));
    if (typeof data === 'string')
      return fail(
        `data is ${data === 'missing' ? 'missing' : data === 'not-json' ? 'not valid JSON' : 'not a JSON object'}`,
      );
    const createDate = data.create_date;
    if (typeof createDate !== 'string' || createDate.trim() === '')
      return fail('data.create_date is missing');

    if (this.state.surveys.some((survey) => survey.user_id === userId && survey.create_date === createDate)) {
      return failure(
        `${MESSAGES.duplicateSurvey} "survey_user_input_create_uid_create_date_key"\n` +
          `DETAIL:  Key (create_uid, create_date)=(${userId}, ${createDate}) already exists.`,
      );
    }
    const now = this.options.clock();
    const id = this.state.nextSurveyId;
    this.state.nextSurveyId += 1;
    this.state.surveys.push({
      id,
      user_id: userId,
      survey_id: surveyId,
      create_date: createDate,
      pages,
      data,
      received_at: toDateTimeText(now),
    });
    this.recordInspection(pages, now);
    this.changed();
    return success([{ id }], 'Survey created');
  }

  /** A sent inspection becomes the vehicle's last one, with its GO / NO GO. */
  private recordInspection(pages: Record<string, unknown>, now: Date): void {
    const answerOf = (marker: string) => {
      for (const page of this.surveyForm) {
        const item = page.question_ids.find((question) => question.flags.includes(marker));
        if (!item) continue;
        const pageAnswers = pages[String(page.id)];
        const answer =
          typeof pageAnswers === 'object' && pageAnswers !== null
            ? (pageAnswers as Record<string, unknown>)[`${DAILY_INSPECTION_ID}_${page.id}_${item.id}`]
            : undefined;
        return { question: item, answer };
      }
      return undefined;
    };
    const vehicleAnswer = answerOf('__save_as_user_nickname__');
    const statusAnswer = answerOf('__save_as_status_mt__');
    if (typeof vehicleAnswer?.answer !== 'string') return;
    const vehicle = this.state.vehicles.find(
      (item) => item.vehicle === toVehicleKey(String(vehicleAnswer.answer)),
    );
    const label = statusAnswer?.question.label_ids.find((item) => item.id === statusAnswer.answer);
    if (!vehicle || !isInspectionResult(label?.value)) return;
    vehicle.last_survey = toDateTimeText(now);
    vehicle.action_name = label.value;
  }

  private registerNfc(fields: URLSearchParams): Outcome {
    const vehicleNumber = toVehicleKey(fields.get('vehicle_num') ?? '');
    const tagId = (fields.get('nfc_id') ?? '').replace(/\s+/g, '').toUpperCase();
    if (!vehicleNumber) return failure('vehicle_num is required');
    const vehicle = this.state.vehicles.find((item) => item.vehicle === vehicleNumber);
    if (!vehicle) return failure(`Vehicle ${displayVehicle(vehicleNumber)} is not registered in the fleet`);
    if (!tagId) return failure('nfc_id is required');
    if (!/^[0-9A-F]+$/.test(tagId)) return failure('nfc_id must be hexadecimal digits');
    if (vehicle.nfc_id) return failure(MESSAGES.nfcRegistered);
    const holder = this.state.vehicles.find((item) => item.nfc_id === tagId);
    if (holder) return failure(`This NFC tag is already bound to vehicle ${displayVehicle(holder.vehicle)}`);
    vehicle.nfc_id = tagId;
    this.changed();
    return success([], 'NFC ID registered');
  }

  private async changePassword(account: CrewAccount, fields: URLSearchParams): Promise<Outcome> {
    const current = fields.get('current_password') ?? '';
    const next = fields.get('new_password') ?? '';
    if (!current) return failure('Current password is required');
    if (!(await verifyPassword(current, account.passwordHash)))
      return failure('Current password is incorrect');
    if (!next) return failure('New password is required');
    account.passwordHash = await hashPassword(next);
    this.changed();
    return success([], 'Password changed successfully');
  }
}
