import { hashPasswordSync } from '../passwords';
import type { FleetState } from '../state';
import { seedSchedules, seedVehicles } from './schedules';
import { DEMO_ACCOUNTS, seedPersons } from './users';

export { DEMO_ACCOUNTS } from './users';
export { DAILY_INSPECTION_ID, seedSurveyForm } from './surveyForm';

// scrypt is slow by design; a reset between tests reuses the hashes made once per process.
const seedHashes = new Map<string, string>();

function seedHash(userName: string, password: string): string {
  let hash = seedHashes.get(userName);
  if (!hash) {
    hash = hashPasswordSync(password);
    seedHashes.set(userName, hash);
  }
  return hash;
}

export function createSeedState(now: Date): FleetState {
  return {
    version: 1,
    seededAt: now.toISOString(),
    accounts: DEMO_ACCOUNTS.map(({ profile, password }) => ({
      profile: { ...profile },
      passwordHash: seedHash(profile.user_name, password),
    })),
    persons: seedPersons(),
    vehicles: seedVehicles(now),
    schedules: seedSchedules(now),
    surveys: [],
    tokens: [],
    nextSurveyId: 5001,
  };
}
