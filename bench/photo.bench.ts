// Photo capture in Chromium: a 4000 × 3000 camera JPEG through the form's 320 × 480 rule, as the
// app does it (in a worker where the browser can) and, for comparison, all on the page.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { createFleetSim } from '../fleet-sim/server';
import { describeFigures, figuresOf, launchChromium, root } from './browserBench';
import type { PhotoRun } from './pages/photoPage';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));

export default async function photoBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'kav-photo-bench-'));
  await build({
    configFile: false,
    root: join(root, 'bench/pages'),
    mode: 'production',
    logLevel: 'error',
    define: { __DEVICE_DOUBLES__: 'false' },
    build: {
      outDir: scratch,
      emptyOutDir: true,
      rolldownOptions: { input: join(root, 'bench/pages/photo.html') },
    },
  });
  // The stand-in serves a folder with an index page.
  copyFileSync(join(scratch, 'photo.html'), join(scratch, 'index.html'));
  const server = createFleetSim({ appDir: scratch, logger: false });
  const baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('bench page error:', error.message));
    await page.goto(`${baseUrl}/photo.html`);
    await page.waitForFunction(() => window.__photoBench !== undefined);
    const bytes = await page.evaluate(() => window.__photoBench?.prepare());
    const runs: Record<'app' | 'page', PhotoRun[]> = { app: [], page: [] };
    for (let run = -1; run < RUNS; run += 1) {
      const app = await page.evaluate(() => window.__photoBench?.capture());
      const onPage = await page.evaluate(() => window.__photoBench?.captureOnPage());
      if (!app || !onPage) throw new Error('the photo bench page did not answer');
      if (run < 0) continue;
      runs.app.push(app);
      runs.page.push(onPage);
    }
    const size = `${((bytes ?? 0) / 1e6).toFixed(1)} MB`;
    for (const [name, list] of [
      ['photo capture, 4000×3000 JPEG (' + size + ') to 320×480', runs.app],
      ['same, all on the page (the fallback)', runs.page],
    ] as const) {
      const longest = Math.max(...list.map((entry) => entry.longestTask));
      console.log(
        `${name}: ${describeFigures(figuresOf(list.map((entry) => entry.elapsed)))}; ` +
          `longest main-thread task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms (none reported)'}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
