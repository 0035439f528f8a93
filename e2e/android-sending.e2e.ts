// The production build as the Android app: sending around losing the network and the background.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillWholeInspection, scanVehicleTag, startSignedIn } from './android/journeys';
import { setUpAndroidHarness, type Phone } from './android/phone';
import { stillAfter } from './helpers';
import { currentSection, field, openNewForm, submitForm } from './sendingSteps';
import { readAnswersText, readStack } from './storedRecords';

const android = setUpAndroidHarness();

/** The answers of the drafts the phone keeps (each under the key its record names). */
async function storedDraftAnswers(page: Page): Promise<string> {
  // The stack holds its records in groups; flat turns them into one list, so drafts of every group
  // are searched.
  const records = Object.values(await readStack(page)).flat();
  const values = await Promise.all(records.map((record) => readAnswersText(page, record)));
  // A record may have no stored answers and then reads as null. These are dropped, so an empty
  // phone gives an empty text instead of an error.
  return values.filter((value) => value !== null).join('\n');
}

async function surveyBodies(control: { requests(): Promise<{ path: string; rawBody: string }[]> }) {
  return (await control.requests()).filter((request) => request.path.endsWith('/create_survey'));
}

/** A whole inspection submitted without network: kept in progress with 1004. */
async function submitOffline(phone: Phone) {
  const page = await fillWholeInspection(phone, android().photo);
  // The network goes only after the form is filled, since signing in and opening the form come
  // first and use the fleet.
  phone.setConnected(false);
  await submitForm(page);
  await page.getByText('1004').first().waitFor();
  return page;
}

describe('Android app: sending', () => {
  it('offline the inspection stays on the phone; the network back, it is sent once by itself', async () => {
    const phone = await android().newPhone();
    const page = await submitOffline(phone);
    expect(await surveyBodies(android().control)).toHaveLength(0);
    phone.setConnected(true);
    await page.getByText('Network Status Online').waitFor();
    // The app resends without a tap, so the test can only wait for the request to arrive.
    await expect
      .poll(async () => (await surveyBodies(android().control)).length, { timeout: 15_000 })
      .toBe(1);
    // The poll above ends at the first arrival. Looking again after 1.5 s catches a duplicate that
    // follows it.
    expect(await stillAfter(1500, () => surveyBodies(android().control))).toHaveLength(1);
  });

  it('the background keeps the draft and a return with the same network shows no notice', async () => {
    const phone = await android().newPhone();
    const page = await startSignedIn(phone);
    await openNewForm(page);
    await scanVehicleTag(phone);
    await field(page, 'Odometer Awal').fill('777');
    phone.pause();
    // The value was typed but never submitted, so finding 777 in storage shows that the draft
    // itself was kept.
    await expect.poll(() => storedDraftAnswers(page), { timeout: 5000 }).toContain('777');
    phone.resume();
    // The network plugin reported the same network again: that is no change.
    await expect.poll(() => phone.network.calls.length).toBeGreaterThan(0);
    expect(await stillAfter(800, () => page.getByText('Network Status Online').count())).toBe(0);
    // The return must also leave the form open, not send the user to another page.
    await currentSection(page).waitFor();
  });

  it('the network back while in the background: the return shows the notice and sends once', async () => {
    const phone = await android().newPhone();
    const page = await submitOffline(phone);
    phone.pause();
    // Nothing reports the network while the app is paused.
    phone.setConnected(true);
    // Still nothing sent half a second after the network came back, so the send that follows
    // belongs to the return.
    expect(await stillAfter(500, () => surveyBodies(android().control))).toHaveLength(0);
    phone.resume();
    await page.getByText('Network Status Online').waitFor();
    await expect
      .poll(async () => (await surveyBodies(android().control)).length, { timeout: 15_000 })
      .toBe(1);
    // The return and the network change could each start a send; a second one would show up within
    // this wait.
    expect(await stillAfter(1500, () => surveyBodies(android().control))).toHaveLength(1);
  });
});
