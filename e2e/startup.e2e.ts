import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStored, setUpHarness, writeStored } from './harness';
import { stillAfter } from './helpers';

const harness = setUpHarness({ resetEach: false });
describe('start-up', () => {
  it('a first start opens the login route and leaves the defaults stored; a restart keeps them', async () => {
    const page = await harness().openApp('/');
    await page.waitForURL('**/login');
    await expect.poll(() => readStored(page, 'language')).toBe('"id"');
    expect(await readStored(page, 'font_size')).toBe('"medium"');
    expect(await readStored(page, 'developer_mode')).toBe('false');
    expect(await readStored(page, 'url_developer_mode')).toBe('"?"');
    expect(await page.evaluate(() => document.documentElement.classList.contains('medium'))).toBe(true);

    await writeStored(page, { font_size: '"large"', language: '"en-US"' });
    await page.reload();
    await page.waitForURL('**/login');
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain('large');
    expect(await readStored(page, 'language')).toBe('"en-US"');
    await harness().screenshot(page, 'startup-login');
  });

  it('each start loads the texts of its stored language only', async () => {
    // The catalogue modules the page has fetched, by language.
    const catalogues = (page: Page) =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => /\/assets\/(en|id)-[\w-]+\.js$/.exec(new URL(entry.name).pathname)?.[1])
          .filter((language) => language !== undefined)
          .sort(),
      );
    const title = (page: Page) => page.locator('.login-screen ion-card-title');
    const page = await harness().openApp('/');
    await page.waitForURL('**/login');
    await expect.poll(() => title(page).textContent()).toBe('Masuk Akun');
    expect(await catalogues(page)).toEqual(['id']);

    await writeStored(page, { language: '"en-US"' });
    await page.reload();
    await expect.poll(() => title(page).textContent()).toBe('Login Account');
    expect(await catalogues(page)).toEqual(['en']);
  });

  it('a stored session opens the signed-in routes on /page/home, and / leads there', async () => {
    const page = await harness().openApp('/login');
    await page.waitForURL('**/login');
    await writeStored(page, {
      authenticated: 'true',
      user_data: JSON.stringify({ user_id: 1, token: 'stale-token', name: 'Test' }),
    });
    await page.goto('/');
    await page.waitForURL('**/page/home');
    await page.locator('.ion-page:not(.ion-page-hidden) ion-header').first().waitFor();
  });

  it('signed out, a signed-in path and / go to /login', async () => {
    const page = await harness().openApp('/');
    await page.waitForURL('**/login');
    await page.goto('/page/home');
    await page.waitForURL('**/login');
    await page.locator('.login-screen ion-content').waitFor();
  });

  it('developer mode keeps the production session apart', async () => {
    const page = await harness().openApp('/');
    await page.waitForURL('**/login');
    await writeStored(page, { developer_mode: 'true', authenticated: 'true', user_data: '{"user_id":1}' });
    await page.goto('/');
    await page.waitForURL('**/login');
    await writeStored(page, { dev_authenticated: 'true' });
    await page.goto('/');
    await page.waitForURL('**/page/home');
    expect(await page.locator('.root-view.dev-mode').count()).toBe(1);
  });

  it('regaining the network shows "Network Status Online" for a moment; losing it shows nothing', async () => {
    const page = await harness().openApp('/');
    await page.waitForURL('**/login');
    await page.evaluate(() => window.__kavDevice!.setConnected(false));
    expect(await stillAfter(200, () => page.getByText('Network Status Online').count())).toBe(0);
    await page.evaluate(() => window.__kavDevice!.setConnected(true));
    await page.getByText('Network Status Online').waitFor();
    await harness().screenshot(page, 'network-online');
    await page.getByText('Network Status Online').waitFor({ state: 'detached', timeout: 3000 });
  });
});
