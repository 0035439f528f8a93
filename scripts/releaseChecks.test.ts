import { describe, expect, it } from 'vitest';
import { releaseRefusal } from './releaseChecks';

const OWN = {
  VITE_DEVELOPER_ENTRY_USERNAME_CODE: 'depot seven',
  VITE_DEVELOPER_ENTRY_PASSWORD_CODE: 'blue tanker',
  VITE_DEVELOPER_EXIT_CODE: 'leave lab',
};

describe('releaseRefusal', () => {
  it.each([
    ['no codes set', {}, 'all three'],
    ['an empty setting (the built-in code applies)', { ...OWN, VITE_DEVELOPER_EXIT_CODE: '' }, 'EXIT'],
    [
      'a setting equal to the built-in code',
      { ...OWN, VITE_DEVELOPER_ENTRY_PASSWORD_CODE: 'TARGET = LINK LAB' },
      'PASSWORD',
    ],
    ['a demo switch that is not on', { VITE_DEMO_BUILD: '0' }, 'all three'],
  ])('refuses %s', (_case, env, named) => {
    const refusal = releaseRefusal(env);
    expect(refusal).not.toBeNull();
    expect(refusal).not.toContain('\n');
    if (named === 'all three') {
      for (const name of Object.keys(OWN)) expect(refusal).toContain(name);
    } else {
      expect(refusal).toMatch(new RegExp(`VITE_DEVELOPER_[A-Z_]*${named}`));
      expect(refusal?.match(/VITE_DEVELOPER_/g)).toHaveLength(1);
    }
  });

  it.each([
    ['a release', OWN],
    ['a demo build', { VITE_DEMO_BUILD: '1' }],
  ])('refuses a fleet time zone that is no zone in %s', (_case, env) => {
    expect(releaseRefusal({ ...env, VITE_FLEET_TIME_ZONE: 'Asia/Djakarta ' })).toMatch(
      /^build refused: VITE_FLEET_TIME_ZONE="Asia\/Djakarta" is not a time zone/,
    );
  });

  it.each(['ftp://lab.example', 'lab.example:8080', 'https://'])(
    'refuses a developer server list with %s',
    (entry) => {
      const env = { ...OWN, VITE_DEVELOPER_SERVER_ORIGINS: `https://dev.example.co.id ${entry}` };
      expect(releaseRefusal(env)).toBe(
        `build refused: VITE_DEVELOPER_SERVER_ORIGINS has "${entry}", which is no http(s) address`,
      );
    },
  );

  it.each([
    ['own codes', OWN],
    [
      'own codes and developer servers',
      { ...OWN, VITE_DEVELOPER_SERVER_ORIGINS: 'https://dev.example.co.id' },
    ],
    ['own codes and a fleet time zone', { ...OWN, VITE_FLEET_TIME_ZONE: 'Asia/Jakarta' }],
    ['own codes and an empty fleet time zone', { ...OWN, VITE_FLEET_TIME_ZONE: '' }],
    ['a demo build with the built-in codes', { VITE_DEMO_BUILD: '1' }],
    ['a demo build spelled "true"', { VITE_DEMO_BUILD: 'TRUE' }],
  ])('lets %s through', (_case, env) => {
    expect(releaseRefusal(env)).toBeNull();
  });
});
