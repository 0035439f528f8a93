// Where the login's first draw spends its time: a Chromium trace of one visit at a CPU rate, summed by
// event name and by script (self time), up to the frame the login input is first shown.
// `npx tsx bench/profileLogin.ts <built app dir> [cpu rate] [runs]`
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve, VIEWPORT, waitForShown, watchFirstShown } from './browserBench';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  cat: string;
  args?: { data?: { url?: string; frame?: string } };
}

const [appDir, rateText = '4', runsText = '3'] = process.argv.slice(2);
const server = await serve(appDir);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const totals = new Map<string, number[]>();
const add = (key: string, value: number) => totals.set(key, [...(totals.get(key) ?? []), value]);
try {
  for (let run = 0; run < Number(runsText); run += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: watchFirstShown('ion-input input') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(rateText) });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,blink.user_timing,loading,v8.execute,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await page.goto(`${server.baseUrl}/login`, { waitUntil: 'commit' });
    const shownAt = await waitForShown(page);
    const marks = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { dcl: nav.domContentLoadedEventEnd };
    });
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    // Trace times are on the trace clock; navigation start anchors the page's own times to it.
    const start = events.find((event) => event.name === 'navigationStart')?.ts ?? 0;
    const limit = start + shownAt * 1000;
    const main = events.find((event) => event.name === 'ParseHTML')?.tid;
    add('shown', shownAt);
    add('DCL', marks.dcl);
    // Top-level tasks only: a name's time is counted where it is not nested in another timed event.
    const top = events
      .filter((event) => event.tid === main && event.ph === 'X' && event.ts >= start && event.ts <= limit)
      .sort((a, b) => a.ts - b.ts);
    let after = 0;
    const byName = new Map<string, number>();
    for (const event of top) {
      if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') continue;
      if (event.ts < after) continue;
      after = event.ts + (event.dur ?? 0);
      byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    for (const [name, ms] of byName) add(`task ${name}`, ms);
    for (const name of ['Layout', 'UpdateLayoutTree', 'Paint', 'ParseAuthorStyleSheet']) {
      const ms = top
        .filter((event) => event.name === name)
        .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
      add(`all ${name}`, ms);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const [key, values] of [...totals].sort((a, b) => median(b[1]) - median(a[1])))
  if (median(values) >= 2) console.log(`${key}: ${median(values).toFixed(1)} ms`);
