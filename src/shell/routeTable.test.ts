import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { ROUTE_PATTERNS, routes } from '../kernel/routes';

// Every address a screen builds must land on the pattern of the screen it means.
const CASES: [string, string, keyof typeof ROUTE_PATTERNS][] = [
  ['home', routes.home(), 'home'],
  ['pre-trip list', routes.preTripList(), 'preTripList'],
  ['new form by survey name', routes.form('daily_inspection'), 'preTripForm'],
  [
    'stored form by survey name',
    routes.formRecord('daily_inspection', '2024-05-07 08:00:00'),
    'preTripFormRecord',
  ],
  ['stored daily inspection', routes.dailyInspectionRecord('2024-05-07 08:00:00'), 'preTripFormRecord'],
  ['new inspection of a vehicle', routes.dailyInspectionForVehicle('B 9123/SEI'), 'preTripForm'],
  ['schedule', routes.schedule(), 'schedule'],
  ['schedule detail', routes.scheduleDetail('2024-05-07', 'B 9123/SEI?&'), 'scheduleDetail'],
  ['tag registration', routes.nfcRegistration('B9123/SEI', 'C3B2A104'), 'nfcRegistration'],
  ['settings', routes.settings(), 'settings'],
  ['profile', routes.profile(), 'profile'],
  ['login', routes.login(), 'login'],
  ['logout', routes.logout(), 'logout'],
  ['signed-in set', routes.page(), 'page'],
];

describe('the addresses built for the route table', () => {
  it.each(CASES)('%s lands on its own pattern', (_name, address, pattern) => {
    const { pathname } = new URL(address, 'https://app.example');
    expect(matchPath(ROUTE_PATTERNS[pattern], pathname)).not.toBeNull();
  });

  it('keeps the stored create date whole as the form parameter', () => {
    const { pathname } = new URL(routes.dailyInspectionRecord('2024-05-07 08:00:00'), 'https://app.example');
    expect(matchPath(ROUTE_PATTERNS.preTripFormRecord, decodeURI(pathname))?.params.tanggal).toBe(
      '2024-05-07 08:00:00',
    );
  });
});
