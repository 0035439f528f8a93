// Steps many browser tests share.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DeviceDoubleConfig } from '../src/platform/doubleConfig';
import { readStored, writeStored, type Harness } from './harness';

export interface SessionOptions {
  userName?: string;
  password?: string;
  language?: string;
  fontSize?: string;
  /** "Send automatically"; off unless a test is about it, so seeded records wait for a tap. */
  autoSend?: boolean;
  device?: DeviceDoubleConfig;
}

/** The page on top of Ionic's stack; the ones below stay in the document, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The first start writes its defaults; values a test stores must come after them or they are overwritten. */
export async function firstStartWritten(page: Page): Promise<void> {
  for (const key of ['language', 'font_size', 'developer_mode', 'url_developer_mode'])
    await expect.poll(() => readStored(page, key)).not.toBeNull();
}

/** Signs in against the stand-in directly and starts the app with that stored session on /page/home. */
export async function openSignedIn(
  harness: Harness,
  {
    userName = 'budi.santoso',
    password = 'budi1234',
    language = 'en-US',
    fontSize = 'medium',
    autoSend = false,
    device,
  }: SessionOptions = {},
): Promise<Page> {
  const form = new FormData();
  form.append('username', userName);
  form.append('password', password);
  const reply = await fetch(`${harness.baseUrl}/kav2/authenticate`, { method: 'POST', body: form });
  const envelope = (await reply.json()) as { data: { user_id: number; token: string }[] };
  const record = envelope.data[0];
  const page = await harness.openApp('/login', device);
  page.setDefaultTimeout(10_000);
  await page.waitForURL('**/login');
  await firstStartWritten(page);
  await writeStored(page, {
    authenticated: 'true',
    user_id: String(record.user_id),
    user_data: JSON.stringify(record),
    language: JSON.stringify(language),
    font_size: JSON.stringify(fontSize),
    auto_send: JSON.stringify(autoSend),
  });
  await page.goto('/');
  await page.waitForURL('**/page/home');
  // The home page itself: a dialog its loads open (offline) may already be the last page shown.
  await page.locator('.ion-page.home-screen:not(.ion-page-hidden) ion-card.menu-tile').first().waitFor();
  return page;
}

/** Closes the 1003 dialog the home screen's loads open while offline. */
export async function dismissOfflineError(page: Page) {
  const dialog = page.locator('ion-modal.error-dialog:not(.overlay-hidden)');
  await dialog.locator('.error-dialog__heading', { hasText: '1003' }).waitFor();
  await page.waitForTimeout(350);
  await dialog.locator('ion-button').click();
  await expect.poll(() => dialog.count()).toBe(0);
}
