import { describe, expect, it } from 'vitest';
import { setUpHarness, writeStored } from './harness';

const harness = setUpHarness({ resetEach: false });
describe('offline web shell', () => {
  it('describes the installable app', async () => {
    const page = await harness().openApp('/login');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(manifestHref!)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ short_name: 'KAV', name: 'KAV', start_url: '.', display: 'standalone' });
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('/assets/icon/favicon.png');
  });

  it('without network, reloading a client route starts the app from the precache on the stored session', async () => {
    const page = await harness().openApp('/login');
    await page.waitForURL('**/login');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await writeStored(page, {
      authenticated: 'true',
      user_data: JSON.stringify({ user_id: 1042, token: 'x' }),
    });

    await page.context().setOffline(true);
    await page.goto('/page/schedule');
    await page.locator('.ion-page:not(.ion-page-hidden) ion-header').first().waitFor();
    expect(page.url()).toMatch(/\/page\/schedule$/);

    // A path with an extension is not answered with the index page.
    const icon = await page
      .evaluate(async () => (await fetch('/assets/icon/nothing-here.txt')).status)
      .catch(() => 'failed');
    expect(icon).not.toBe(200);
  });
});
