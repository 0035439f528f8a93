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

/** Width × height of a JPEG, from its start-of-frame segment. */
function jpegSize(bytes: Buffer): string {
  let offset = 2;
  while (offset + 9 < bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (startOfFrame) return `${bytes.readUInt16BE(offset + 7)}x${bytes.readUInt16BE(offset + 5)}`;
    offset += 2 + length;
  }
  return 'no frame';
}

/**
 * The fields of a sent inspection, each answer on its own, its times masked (they differ between two
 * runs) and each picture by its type and size: the phone shrinks it in a worker, the web build (whose
 * policy keeps the worker from reading a data address) on the page, and the two encoders differ.
 */
function comparable(rawBody: string): [string, unknown][] {
  const dateTime = /\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(?:[+-]\d{2}:\d{2})?/g;
  const masked = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    if (value.startsWith('data:image/'))
      return `${value.slice(0, value.indexOf(','))} ${jpegSize(Buffer.from(value.slice(value.indexOf(',') + 1), 'base64'))}`;
    return value.replace(dateTime, '<time>');
  };
  const fields: [string, unknown][] = [];
  for (const [name, value] of new URLSearchParams(rawBody)) {
    if (name !== 'pages') {
      fields.push([name, masked(value)]);
      continue;
    }
    const pages = JSON.parse(value) as Record<string, Record<string, unknown>>;
    for (const [pageId, answers] of Object.entries(pages))
      for (const [key, answer] of Object.entries(answers))
        fields.push([`pages.${pageId}.${key}`, masked(answer)]);
  }
  return fields;
}

async function surveyBodies(control: { requests(): Promise<{ path: string; rawBody: string }[]> }) {
  return (await control.requests()).filter((request) => request.path.endsWith('/create_survey'));
}

describe('Android app: an inspection', () => {
  it('posts what the web build posts for the same inspection: every answer, the tag and photos alike', async () => {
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
    expect(values).toContain('data:image/jpeg;base64 320x480');
  });
});
