// The page's Content-Security-Policy: sent as a header and carried as a meta tag, and no screen of
// the app breaks it in either language.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness, type Harness } from './harness';
import { openSignedIn, shownPage, stillAfter } from './helpers';
import { openFilledForm, presented, submitForm } from './sendingSteps';

/**
 * Checks the policy from two sides: plain fetches compare the served header with the meta tag, and
 * browser runs gather violation events while the app is used. For the browser runs, a wrapped
 * harness is handed to the sign-in and form helpers in place of the real one, and its openApp
 * starts the listening before a page exists. Events travel from the page into an array in the test
 * process, which the tests compare as a whole. Each browser test makes its own wrapper and so
 * starts from an empty list.
 */
const harness = setUpHarness();

interface Violation {
  directive: string;
  blocked: string;
  page: string;
}

/** Collects every policy violation of the context's pages, reloads and navigations included. */
async function watchViolations(context: BrowserContext, violations: Violation[]): Promise<void> {
  // The list lives in the test process, so entries survive when a navigation discards the document
  // that reported them.
  await context.exposeBinding('__kavReportViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  // Runs in every new document before the page's own scripts, so violations during loading are
  // caught too. The function is serialised into the page and cannot reach `violations` directly,
  // hence the detour through the window binding.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __kavReportViolation: (v: Violation) => void })
        .__kavReportViolation;
      // The event itself cannot cross to the test process, so its useful parts are copied into
      // plain strings.
      report({ directive: event.effectiveDirective, blocked: event.blockedURI, page: location.pathname });
    });
  });
}

/** The harness whose pages report their violations into one list. */
async function watchedHarness(): Promise<{ watched: Harness; violations: Violation[] }> {
  const violations: Violation[] = [];
  const real = harness();
  const watched: Harness = {
    ...real,
    async openApp(pathname = '/', device) {
      const context = await real.newContext(device);
      // Has to come before newPage and goto: a document that is already loaded would not get the
      // listener.
      await watchViolations(context, violations);
      const page = await context.newPage();
      // Only logs: an uncaught page error does not fail the test by itself.
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(pathname);
      return page;
    },
  };
  return { watched, violations };
}

function todayKey(): string {
  const today = new Date();
  // getMonth counts from 0, so March gives 2, becomes 3 and is padded to "03".
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
}

// Each signed-in screen by its address, with what shows once it has drawn its content.
const SCREENS: [path: string, ready: string][] = [
  ['/page/home', '.home-screen ion-card.menu-tile'],
  ['/page/schedule', '.schedule-screen .schedule-calendar'],
  [`/page/schedule/${todayKey()}?B9123SEI`, '.schedule-detail-screen .detail-card-row'],
  ['/page/daily_inspections', '.pretrip-list-screen .pretrip-new-inspection'],
  ['/page/daily_inspection', '.pretrip-form .question-input__nfc-button'],
  ['/page/nfc_registration', '.nfc-registration-screen ion-input'],
  ['/page/profile', '.profile-screen .profile-name'],
  ['/page/settings', '.settings-screen .settings-auto-send'],
];

async function visitEveryScreen(page: Page): Promise<void> {
  for (const [path, ready] of SCREENS) {
    // A full load rather than a click inside the app, so each screen starts under a freshly
    // applied policy.
    await page.goto(path);
    await shownPage(page)
      .locator(ready.replace(/^\.[\w-]+ /, ''))
      .first()
      .waitFor();
    // Let the lazy parts and the pictures of the screen come in.
    await page.waitForLoadState('networkidle');
  }
  // Comes last because it ends the session that the addresses above need.
  await page.goto('/logout');
  await page.waitForURL('**/login');
  await page.locator('.login-screen ion-input').first().waitFor();
  await page.waitForLoadState('networkidle');
}

describe('the content security policy', () => {
  it('comes as a header with the other security headers, and as a meta tag without the header-only parts', async () => {
    const [page, route, worker] = await Promise.all(
      ['/', '/page/home', '/service-worker.js'].map((path) => fetch(harness().baseUrl + path)),
    );
    for (const reply of [page, route, worker]) {
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    }
    const header = page.headers.get('content-security-policy') ?? '';
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(route.headers.get('content-security-policy')).toBe(header);

    const html = await page.text();
    // Without a match this is undefined, and the comparison below fails instead of throwing here.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    // Browsers ignore frame-ancestors in a meta tag. The replaced text includes the leading "; ",
    // so the directive must not stand first in the header.
    expect(meta).toBe(header.replace("; frame-ancestors 'none'", ''));
    // Before every script, so that it governs them all.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it.each(['en-US', 'id'])('no screen breaks it in %s', async (language) => {
    const { watched, violations } = await watchedHarness();
    const page = await openSignedIn(watched, { language, device: { platform: 'android', nfc: 'ok' } });
    await visitEveryScreen(page);
    expect(violations).toEqual([]);
  });

  it('no step of a whole inspection breaks it, and a script put into the page is refused and reported', async () => {
    const { watched, violations } = await watchedHarness();
    const page = await openFilledForm(watched);
    await submitForm(page);
    const sent = page.locator('ion-modal:not(.overlay-hidden)', { hasText: 'Status 50' });
    await presented(sent);
    await sent.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForURL('**/page/daily_inspections');
    await page.waitForLoadState('networkidle');
    // Must precede the injection below, which adds to the same list.
    expect(violations).toEqual([]);

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__kavInjected = true;';
      document.head.append(script);
    });
    expect(await stillAfter(100, () => page.evaluate(() => '__kavInjected' in window))).toBe(false);
    // The header's policy and the page's own each report it.
    const refused = { directive: 'script-src-elem', blocked: 'inline', page: '/page/daily_inspections' };
    // Polled because the reports arrive asynchronously, after the script was refused.
    await expect.poll(() => violations).toEqual([refused, refused]);
  });
});
