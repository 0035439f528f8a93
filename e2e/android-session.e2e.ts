// The production build as the Android app: start, sign-in through the native HTTP, the version check.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStored } from './harness';
import { button, errorDialog, nativeRequests, signIn, startAtLogin, startSignedIn } from './android/journeys';
import { FLEET_HOST, NATIVE_APP_DIR, setUpAndroidHarness } from './android/phone';

const harness = setUpAndroidHarness();

/**
 * Resolved from this file's folder, so the version is found whatever the working directory is.
 */
const packageVersion = (
  JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../package.json'), 'utf8')) as {
    version: string;
  }
).version;
/**
 * Raises the last number as a number, not as text: 1.5.0 becomes 1.5.1 and 1.5.9 becomes 1.5.10. A
 * version that does not end in a digit comes back unchanged.
 */
const nextPatch = (version: string) => version.replace(/\d+$/, (patch) => String(Number(patch) + 1));

describe('Android app: start and session', () => {
  it('starts as Android without the web shell or the device doubles', async () => {
    const phone = await harness().newPhone();
    const page = await startAtLogin(phone);
    // Runs inside the page, where the injected bridge sets the global. Without it the optional
    // call gives undefined and the check fails.
    expect(
      await page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe('android');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    // The production build carries none of the browser tests' device doubles.
    const scripts = readdirSync(path.join(NATIVE_APP_DIR, 'assets')).filter((name) => name.endsWith('.js'));
    // The file name is passed as the assertion's message, so a failure tells which script holds
    // the text.
    for (const name of scripts) {
      const text = readFileSync(path.join(NATIVE_APP_DIR, 'assets', name), 'utf8');
      expect(text, name).not.toContain('__kavDevice');
      // The camera double's sample picture.
      expect(text, name).not.toContain('fill="#4a7"');
    }
  });

  it('signs in with a multipart form the stand-in reads strictly, as the web build writes it', async () => {
    const { control } = harness();
    // Quotes, an apostrophe, spaces and letters outside ASCII: é and ñ take two bytes in UTF-8 and
    // the dash three, so a body written or measured by characters would not match.
    const password = 'q"uo\'te é ñ — x';
    // The crew member's password, changed through the protocol first.
    const login = new FormData();
    login.append('username', 'budi.santoso');
    login.append('password', 'budi1234');
    const reply = (await (
      await fetch(`${harness().fleetUrl}/kav2/authenticate`, { method: 'POST', body: login })
    ).json()) as { data: { token: string }[] };
    // The change needs the token of a signed-in user, which is why the old password is used once
    // beforehand.
    await fetch(`${harness().fleetUrl}/kav2/change_password`, {
      method: 'POST',
      headers: {
        'x-access-tokens': reply.data[0].token,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ current_password: 'budi1234', new_password: password }).toString(),
    });
    // Drops the requests of the preparation. Otherwise the first sign-in found further down would
    // be this test's own login with the old password, not the app's.
    await control.clearRequests();

    const phone = await harness().newPhone();
    const page = await startAtLogin(phone);
    await signIn(page, 'budi.santoso', password);
    await page.waitForURL('**/page/home');

    const [sent] = nativeRequests(phone, '/authenticate');
    expect(sent.url).toBe(`https://${FLEET_HOST}/kav2/authenticate`);
    expect(sent.connectTimeout).toBe(4000);
    expect(sent.readTimeout).toBe(4000);
    const [received] = (await control.requests()).filter((request) => request.path.endsWith('/authenticate'));
    // What the stand-in received is what the native side wrote, byte for byte.
    expect(received.rawBody).toBe(sent.body);
    const contentType = received.headers['content-type'];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Parses the received bytes with the platform's own form reader, using the boundary from the
    // received header. A wrong boundary or wrong escaping makes this fail or changes the entries.
    const form = await new Response(Buffer.from(received.rawBody, 'utf8'), {
      headers: { 'content-type': contentType },
    }).formData();
    // Compares the whole list, so an extra field, a missing one or another order fails too.
    expect([...form.entries()]).toEqual([
      ['username', 'budi.santoso'],
      ['password', password],
    ]);
    expect(await readStored(page, 'authenticated')).toBe('true');
  });

  it('a wrong password shows the server message; the schedule then loads through the native HTTP', async () => {
    const phone = await harness().newPhone();
    const page = await startAtLogin(phone);
    // The login label shows the same version as the APK.
    expect(await page.locator('.login-screen__version').textContent()).toBe(
      `KAV-TRU v${packageVersion.replace(/\.0$/, '')}`,
    );
    await signIn(page, 'budi.santoso', 'wrong');
    await errorDialog(page).getByText('1000').first().waitFor();
    // The dialog has to be closed before the form beneath it can be used again.
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    // Without arguments the helper signs in with its default crew member.
    await signIn(page);
    await page.waitForURL('**/page/home');
    await page.getByText('Schedule', { exact: true }).first().click();
    await page.waitForURL('**/schedule**');
    // Asks for at least one request and not an exact number, as home may already have loaded the
    // schedule.
    await expect.poll(() => nativeRequests(phone, '/crew_schedule').length).toBeGreaterThan(0);
    await page.locator('.schedule-item, ion-item').first().waitFor();
    await harness().screenshot(page, 'schedule');
  });

  it('reports its version from the APK: equal is current, a newer fleet release signs out with the alert alone', async () => {
    const phone = await harness().newPhone();
    // The stand-in answers release 1.5 and 1.5.0: neither is newer than the APK's 1.5.0.
    await harness().control.override({ endpoint: '/authenticate', appsVersion: packageVersion });
    const page = await startSignedIn(phone);
    // The version has to be asked from the App plugin at run time; a value built into the page
    // would leave no such call.
    expect(phone.app.calls.filter((call) => call.methodName === 'getInfo').length).toBeGreaterThan(0);
    expect(phone.device.versionName).toBe(packageVersion);
    // The label belongs to the login screen, so its absence shows that the equal version did not
    // sign the user out.
    expect(await page.locator('.login-screen__version').count()).toBe(0);
    // One patch step up, 1.5.1 against 1.5.0, is the smallest difference that must count as newer.
    await harness().control.override({ endpoint: '/crew_schedule', appsVersion: nextPatch(packageVersion) });
    // The reload makes the app ask for the schedule again, and that reply carries the newer
    // release.
    await page.reload();
    await page.getByText('Your app is outdated, install a new version and try again').waitFor();
    await harness().screenshot(page, 'outdated');
    await button(page, 'OK').click();
    await page.waitForURL('**/login');
    // The stored flag may be cleared a moment after the address changes, so it is polled. Either a
    // removed or a different value is accepted.
    await expect.poll(() => readStored(page, 'authenticated')).not.toBe('true');
  });

  it('an outdated reply to the sign-in shows the outdated alert and no error dialog', async () => {
    const phone = await harness().newPhone();
    const page = await startAtLogin(phone);
    // Set once the login page is open and before the sign-in, so the sign-in reply itself is the
    // one that reports the newer release.
    await harness().control.override({ endpoint: '/authenticate', appsVersion: '9.0.0' });
    await signIn(page);
    await page.getByText('Your app is outdated, install a new version and try again').waitFor();
    // The error dialog stays in the DOM while closed, so counting elements would prove nothing;
    // its overlay-hidden class tells that it is not shown.
    expect(await errorDialog(page).evaluate((modal) => modal.classList.contains('overlay-hidden'))).toBe(
      true,
    );
    await harness().screenshot(page, 'outdated-login');
  });

  it('build:android refuses an address the phone cannot reach, in one line naming the setting', () => {
    const script = path.resolve(import.meta.dirname, '../scripts/buildAndroid.ts');
    const tsx = path.resolve(import.meta.dirname, '../node_modules/.bin/tsx');
    // Each row pairs an address with the message it must cause. A path without a host is not a
    // whole address, while the last row is whole but uses http, so it must get the message about
    // https.
    for (const [address, extra, expected] of [
      ['', [], /VITE_SERVER_BASE_URL must be the fleet's whole address/],
      ['/kav2', [], /VITE_SERVER_BASE_URL must be the fleet's whole address/],
      ['http://192.0.2.10:8787/kav2', [], /VITE_SERVER_BASE_URL must start with https:\/\//],
    ] as const) {
      // Runs the real script and waits for its end. The environment is passed on with only the
      // address replaced, so the script still finds its tools.
      const run = spawnSync(tsx, [script, ...extra], {
        env: { ...process.env, VITE_SERVER_BASE_URL: address },
        encoding: 'utf8',
      });
      // Node ends with 1 on an uncaught error, so 2 marks a deliberate refusal.
      expect(run.status).toBe(2);
      // A stack trace would take several lines; exactly one means that the user sees just the
      // message.
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect(run.stderr).toMatch(expected);
    }
  });
});
