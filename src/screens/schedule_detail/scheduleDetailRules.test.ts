import { describe, expect, it } from 'vitest';
import { scheduleItem } from '../../schedule/testFixtures';
import { draft, inProgress, accepted } from '../../storage/testRecords';
import {
  createNewInspectionPath,
  dailyInspectionChoice,
  findScheduleEntry,
  lastInspectionView,
  nfcRegistrationPath,
  unsentRecordsOf,
  vehicleOfQuery,
} from './scheduleDetailRules';
import { decodeQueryValue } from '../../kernel/queryValue';
import { routes } from '../../kernel/routes';

describe('the entry of the route', () => {
  const first = scheduleItem({ vehicle: 'B1234XY', company_name: 'first' });
  const second = scheduleItem({ vehicle: 'B1234XY', company_name: 'second' });
  const otherDay = scheduleItem({
    date_schedule: '2024-05-08',
    vehicle: 'B1234XY',
    company_name: 'other day',
  });
  const schedules = [otherDay, first, second];

  it('is the first of the day with the vehicle, in received order', () => {
    expect(findScheduleEntry(schedules, '2024-05-07', 'B1234XY')?.company_name).toBe('first');
    expect(findScheduleEntry(schedules, '2024-05-08', 'B1234XY')?.company_name).toBe('other day');
  });

  it.each([
    ['another vehicle', '2024-05-07', 'B1234XZ'],
    ['a day without it', '2024-05-09', 'B1234XY'],
    ['the vehicle in lower case', '2024-05-07', 'b1234xy'],
  ])('is not found for %s', (_case, day, vehicle) => {
    expect(findScheduleEntry(schedules, day, vehicle)).toBeUndefined();
  });

  it.each([
    ['?B1234XY', 'B1234XY'],
    ['?B%201234%20XY', 'B 1234 XY'],
    ['', ''],
    ['?100%', '100%'],
  ])('reads the vehicle of the query %s as %s', (search, vehicle) => {
    expect(vehicleOfQuery(search)).toBe(vehicle);
  });
});

// Any registration number survives the address: built here, parsed by the browser, read back.
const PLATES = ['B9123SEI', 'B 9123 SEI', 'B&9123', 'B#9123', '100%', 'B+1 ?x=y', 'B%209123'];

describe('the vehicle in the addresses built here', () => {
  const searchOf = (path: string) => new URL(path, 'https://app.example').search;

  it.each(PLATES)('%j round-trips through the new-inspection address', (plate) => {
    const url = new URL(routes.dailyInspectionForVehicle(plate), 'https://app.example');
    expect(url.pathname).toBe('/page/daily_inspection');
    expect(url.hash).toBe('');
    const [name, value] = url.search.slice(1).split('=');
    expect(name).toBe('__nopol');
    expect(decodeQueryValue(value)).toBe(plate);
  });

  it.each(PLATES)('%j round-trips through the detail address', (plate) => {
    const path = routes.scheduleDetail('2024-05-07', plate);
    expect(vehicleOfQuery(searchOf(path))).toBe(plate);
  });

  it('"Create New" sends the number without spaces, in capitals, encoded', () => {
    expect(createNewInspectionPath('b 9123 & sei')).toBe('/page/daily_inspection?__nopol=B9123%26SEI');
  });

  it('an "&" in the registration number stays inside its piece of the NFC address', () => {
    const path = nfcRegistrationPath(scheduleItem({ vehicle: 'B&9123', vehicle_nfc_id: 'C3B2A104' }));
    expect(path).toBe('/page/nfc_registration?B%269123&C3B2A104');
  });
});

describe('the NFC registration button', () => {
  it.each([
    ['null', null, '/page/nfc_registration?B1234XY&'],
    ['empty', '', '/page/nfc_registration?B1234XY&'],
    ['white space', '   ', '/page/nfc_registration?B1234XY&'],
    ['a tag with spaces in lower case', ' c3 b2 a1 04 ', '/page/nfc_registration?B1234XY&C3B2A104'],
  ])('with a tag id that is %s opens %s', (_case, tag, path) => {
    expect(nfcRegistrationPath(scheduleItem({ vehicle: 'b 1234 xy', vehicle_nfc_id: tag }))).toBe(path);
  });
});

describe('the daily inspection button', () => {
  const vehicle = 'B9123SEI';
  const list = [
    accepted('2024-05-07 07:00:00', 11, { vehicle_registration: vehicle }),
    draft('2024-05-07 08:00:00', { vehicle_registration: 'B9456SEI' }),
    inProgress('2024-05-07 09:00:00', { vehicle_registration: vehicle, editable: false }),
    draft('2024-05-07 10:00:00', { vehicle_registration: vehicle }),
  ];

  it('collects the unsent records of the vehicle in list order', () => {
    expect(unsentRecordsOf(list, vehicle).map((record) => record.form_create_date)).toEqual([
      '2024-05-07 09:00:00',
      '2024-05-07 10:00:00',
    ]);
  });

  it('asks about the first unsent record when it is editable', () => {
    const choice = dailyInspectionChoice(unsentRecordsOf(list.slice(3), vehicle), vehicle);
    expect(choice).toEqual({ kind: 'ask', record: list[3] });
  });

  it.each([
    ['the first unsent record is not editable', list],
    ['the vehicle has only sent records', list.slice(0, 2)],
  ])('opens a new form for the vehicle as received when %s', (_case, records) => {
    expect(dailyInspectionChoice(unsentRecordsOf(records, vehicle), vehicle)).toEqual({
      kind: 'new',
      path: '/page/daily_inspection?__nopol=B9123SEI',
    });
  });

  it('creates new with the registration number compacted', () => {
    expect(createNewInspectionPath('b 9123 sei')).toBe('/page/daily_inspection?__nopol=B9123SEI');
  });
});

describe('the last inspection card', () => {
  const now = new Date(2024, 4, 17, 12, 0, 0);
  const hoursAgo = (hours: number) => {
    const at = new Date(now.getTime() - hours * 3_600_000);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`;
  };

  it.each([
    ['GO 3 h ago', hoursAgo(3), 'GO', 'en-US', { when: '17 May 2024 09.00', result: 'GO' }],
    [
      'NO GO in Indonesian',
      '2024-05-17 08:05:00',
      'NO GO',
      'id',
      { when: '17 Mei 2024 08.05', result: 'NO GO' },
    ],
    [
      'an open window without result',
      hoursAgo(1),
      '',
      'en-US',
      { when: '17 May 2024 11.00', result: 'none' },
    ],
    ['GO 25 h ago', hoursAgo(25), 'GO', 'en-US', { when: '-', result: 'closed' }],
    ['never inspected', '', '', 'en-US', { when: '-', result: 'closed' }],
    ['an unreadable date', 'yesterday', 'GO', 'en-US', { when: '-', result: 'closed' }],
  ])('%s', (_case, lastSurvey, actionName, language, view) => {
    expect(lastInspectionView({ last_survey: lastSurvey, action_name: actionName }, now, language)).toEqual(
      view,
    );
  });
});
