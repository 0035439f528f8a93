// Screenshots of the login in both languages at every font size (and with the warnings shown), of
// two web builds, compared pixel for pixel: a change meant to be invisible must leave them equal.
// `npx tsx bench/loginLook.ts <build A> <build B> <folder for the pictures>`
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { writeStored } from '../e2e/storedValues';
import { launchChromium, serve, VIEWPORT } from './browserBench';

const [first, second, out] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const FONT_SIZES = ['small', 'medium', 'large', 'extra-large'];

async function shots(
  browser: Browser,
  appDir: string,
  tag: string,
  mode: string,
): Promise<Map<string, Buffer>> {
  const server = await serve(appDir);
  const pictures = new Map<string, Buffer>();
  try {
    for (const language of ['en', 'id'])
      for (const fontSize of FONT_SIZES)
        for (const warned of [false, true]) {
          const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
          const page = await context.newPage();
          await page.goto(`${server.baseUrl}/login`);
          await page.locator('ion-input input').first().waitFor();
          await page.waitForTimeout(600);
          await writeStored(page, {
            language: JSON.stringify(language),
            font_size: JSON.stringify(fontSize),
          });
          await page.goto(`${server.baseUrl}/login${mode === 'ios' ? '?ionic:mode=ios' : ''}`);
          await page.locator('ion-input input').first().waitFor();
          await page.waitForTimeout(1200);
          if (warned) {
            await page.locator('.login-screen__submit').click();
            await page.waitForTimeout(800);
          }
          const name = `${mode}-${language}-${fontSize}${warned ? '-warned' : ''}`;
          const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
          pictures.set(name, picture);
          await page.screenshot({ path: join(out, `${tag}-${name}.png`) });
          await context.close();
        }
  } finally {
    await server.close();
  }
  return pictures;
}

const browser = await launchChromium();
try {
  for (const mode of ['md', 'ios']) {
    const a = await shots(browser, first, 'a', mode);
    const b = await shots(browser, second, 'b', mode);
    for (const [name, picture] of a)
      console.log(`${name}: ${picture.equals(b.get(name) ?? Buffer.alloc(0)) ? 'same' : 'DIFFERENT'}`);
  }
} finally {
  await browser.close();
}
