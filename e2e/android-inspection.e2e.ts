// The production build as the Android app: a whole inspection with the NFC and camera plugins, and
// the same inspection in the web build.
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { openSignedIn } from './helpers';
import { fillWholeInspection, nativeRequests } from './android/journeys';
import { setUpAndroidHarness } from './android/phone';
import { fillRemainingPages, fillVehiclePage, openNewForm, submitForm } from './sendingSteps';

const android = setUpAndroidHarness();
const web = setUpHarness();

/** The fields of a sent inspection, its times masked: they differ between two runs. */
function comparable(rawBody: string): [string, string][] {
  const dateTime = /\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(?:[+-]\d{2}:\d{2})?/g;
  return [...new URLSearchParams(rawBody).entries()].map(([name, value]) => [
    name,
    value.replace(dateTime, '<time>'),
  ]);
}

async function surveyBodies(control: { requests(): Promise<{ path: string; rawBody: string }[]> }) {
  return (await control.requests()).filter((request) => request.path.endsWith('/create_survey'));
}

describe('Android app: an inspection', () => {
  it('posts exactly what the web build posts for the same inspection, NFC tag and photos included', async () => {
    const phone = await android().newPhone();
    const page = await fillWholeInspection(phone, android().photo);
    expect(phone.nfc.readerModeFlags).toBe(0x1 | 0x8);
    await submitForm(page);
    await page.getByText('Your request has been sent').waitFor();
    await android().screenshot(page, 'sent');
    await expect.poll(async () => (await surveyBodies(android().control)).length).toBe(1);
    const [nativeSent] = nativeRequests(phone, '/create_survey');
    expect(nativeSent.connectTimeout).toBe(5000);
    expect(nativeSent.headers['Content-Type']).toBe('application/x-www-form-urlencoded');

    // The same inspection in the web build, its camera double giving the same picture.
    const webPage = await openSignedIn(web(), { device: { platform: 'android' } });
    const picture = `data:image/jpeg;base64,${android().photo.toString('base64')}`;
    await webPage.evaluate((url) => window.__kavDevice?.setNextPhoto(url), picture);
    await openNewForm(webPage);
    await fillVehiclePage(webPage);
    await fillRemainingPages(webPage);
    await submitForm(webPage);
    await expect.poll(async () => (await surveyBodies(web().control)).length).toBe(1);

    const [nativeBody] = await surveyBodies(android().control);
    const [webBody] = await surveyBodies(web().control);
    const nativeFields = comparable(nativeBody.rawBody);
    expect(nativeFields).toEqual(comparable(webBody.rawBody));
    // The tag's vehicle and the camera's pictures are in it, not empty answers on both sides.
    const values = nativeFields.map(([, value]) => value).join('\n');
    expect(values).toContain('B9123SEI');
    expect(values).toContain('data:image/jpeg;base64,');
    expect(phone.bridgeErrors).toEqual([]);
  });
});
