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

/** How many animations that end are running, in the document and in every shadow root. */
function movingCount(page: Page): Promise<number> {
  // Looked at in the next frame, so that what a change has just begun is counted too.
  return page.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*'))
      if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .filter(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
      ).length;
  });
}

/** Waits until nothing on the page is moving: a page's slide, an overlay's entry, a transition. */
export async function motionless(page: Page): Promise<void> {
  await expect.poll(() => movingCount(page), { timeout: 15_000 }).toBe(0);
}

/** Waits until `selector` is the one page shown in the router outlet and nothing moves any more. */
export async function settledOn(page: Page, selector: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (wanted) =>
            [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map(
              (element) => element.matches(wanted) && getComputedStyle(element).opacity === '1',
            ),
          selector,
        ),
      { timeout: 15_000 },
    )
    .toEqual([true]);
  await motionless(page);
}

/** Waits for an overlay to be shown and its entry animation to end. */
export async function presented(overlay: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        overlay.evaluate((element) => {
          if (element.classList.contains('overlay-hidden')) return false;
          // Modals and pop-overs animate in their shadow root, alerts and action sheets in their own tree.
          const animations = [
            ...(element.shadowRoot?.getAnimations() ?? []),
            ...element.getAnimations({ subtree: true }),
          ];
          // A sheet keeps its drag animation paused after the entry: that is not moving either.
          return animations.length > 0 && animations.every((animation) => animation.playState !== 'running');
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * For a test that shows something does NOT happen: no condition can say when a thing that never
 * comes has not come, so this one waits a fixed time on purpose, then reads what should be unchanged.
 */
export function stillAfter(ms: number): Promise<void>;
export function stillAfter<T>(ms: number, read: () => T | Promise<T>): Promise<T>;
export async function stillAfter<T>(ms: number, read?: () => T | Promise<T>): Promise<T | void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  return read?.();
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
  await presented(dialog);
  await dialog.locator('ion-button').click();
  await expect.poll(() => dialog.count()).toBe(0);
}
