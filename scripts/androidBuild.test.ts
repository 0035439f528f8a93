// The Android build's two inputs from this repository: the fleet address check of build:android and
// the version that android/app/build.gradle takes from package.json.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_VERSION, versionLabel } from '../src/kernel/appVersion';
import { fleetAddressProblem } from './buildAndroid';

const read = (file: string) => readFileSync(path.join(import.meta.dirname, '..', file), 'utf8');

describe('fleetAddressProblem', () => {
  it.each([
    ['unset', undefined, 'release', /whole address/],
    ['the web build default path', '/kav2', 'debug', /whole address/],
    ['a host without scheme', 'fleet.example.co.id/kav2', 'release', /whole address/],
    ['another scheme', 'ftp://fleet.example.co.id/kav2', 'release', /whole address/],
    ['plain http in a release', 'http://192.0.2.10:8787/kav2', 'release', /https:\/\//],
    ['plain http in a debug build', 'http://192.0.2.10:8787/kav2', 'debug', null],
    ['https in a release', 'https://fleet.example.co.id/kav2', 'release', null],
    ['https with spaces around', ' https://fleet.example.co.id/kav2 ', 'release', null],
  ] as const)('%s', (_case, address, kind, expected) => {
    const problem = fleetAddressProblem(address, kind);
    if (expected === null) expect(problem).toBeNull();
    else {
      expect(problem).toMatch(expected);
      // One line that names the setting.
      expect(problem).toMatch(/^VITE_SERVER_BASE_URL [^\n]+$/);
    }
  });
});

describe('one version', () => {
  const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;
  const gradle = read('android/app/build.gradle');

  it('the web assets and the APK both take package.json version', () => {
    expect(APP_VERSION).toBe(packageVersion);
    // Read from the project root (android/ is the Gradle root), with no version written in by hand.
    expect(gradle).toContain(`rootProject.file('../package.json')).version`);
    expect(gradle).toMatch(/^\s*versionName appVersionName$/m);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
  });

  it('the version code rises with every release', () => {
    const formula = /def appVersionCode = ([^\n]+)/.exec(gradle)?.[1];
    expect(formula).toBeDefined();
    const code = new Function('major', 'minor', 'patch', `return ${formula}`) as (
      ...parts: number[]
    ) => number;
    const releases = [...new Set(['1.4.999', '1.5.0', '1.5.1', '1.10.0', '2.0.0', packageVersion])].sort(
      (a, b) => a.localeCompare(b, 'en', { numeric: true }),
    );
    const codes = releases.map((release) => code(...release.split('.').map(Number)));
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
    // Google Play's upper bound for a version code.
    expect(Math.max(...codes)).toBeLessThan(2_100_000_000);
  });

  it.each([
    ['1.5.0', 'KAV-TRU v1.5'],
    ['1.5.3', 'KAV-TRU v1.5.3'],
    ['2.10.0', 'KAV-TRU v2.10'],
  ])('the login label of %s is %s', (version, label) => {
    expect(versionLabel(version)).toBe(label);
  });
});
