// Where the login's first draw spends its time: a Chromium trace of each visit, builds taking turns,
// summed up to the frame the login input is first shown. Thread time (CPU spent by the page's main
// thread) is reported beside wall time, as it moves less when the machine is shared.
// `npx tsx bench/profileLogin.ts <cpu rate> <runs> <built app dir>[#<path>]...` (path /login unless given)
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { figuresOf, serve, VIEWPORT, waitForShown, watchFirstShown } from './browserBench';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
}

const [rateText, runsText, ...targets] = process.argv.slice(2);
const appDirs = targets.map((target) => target.split('#')[0]);
const paths = targets.map((target) => target.split('#')[1] ?? '/login');
const servers = await Promise.all(appDirs.map((dir) => serve(dir)));
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const totals = appDirs.map(() => new Map<string, number[]>());

async function visit(url: string, into: Map<string, number[]>): Promise<void> {
  const add = (key: string, value: number) => into.set(key, [...(into.get(key) ?? []), value]);
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: watchFirstShown('ion-input input') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(rateText) });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,blink.user_timing,loading,v8.execute',
      transferMode: 'ReportEvents',
    });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await waitForShown(page);
    const dcl = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
    );
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    // Trace times are on the trace clock; navigation start anchors the page's own times to it.
    const start = events.find((event) => event.name === 'navigationStart')?.ts ?? 0;
    const main = events.find((event) => event.name === 'ParseHTML')?.tid;
    const limit = start + shownAt * 1000;
    const tasks = events.filter(
      (event) =>
        event.tid === main &&
        event.ph === 'X' &&
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
        event.ts >= start &&
        event.ts <= limit,
    );
    const cpu = (from: number) =>
      tasks.filter((task) => task.ts >= from).reduce((sum, task) => sum + (task.tdur ?? 0) / 1000, 0);
    add('shown (wall)', shownAt);
    add('DCL (wall)', dcl);
    add('main thread CPU to shown', cpu(start));
    add('main thread CPU from DCL to shown', cpu(start + dcl * 1000));
    for (const name of ['Layout', 'UpdateLayoutTree', 'Paint']) {
      const ms = events
        .filter(
          (event) => event.tid === main && event.name === name && event.ts >= start && event.ts <= limit,
        )
        .reduce((sum, event) => sum + (event.tdur ?? event.dur ?? 0) / 1000, 0);
      add(`${name} CPU`, ms);
    }
  } finally {
    await context.close();
  }
}

try {
  for (let run = -1; run < Number(runsText); run += 1) {
    for (const [index, server] of servers.entries()) {
      const into = new Map<string, number[]>();
      await visit(server.baseUrl + paths[index], into);
      if (run >= 0)
        for (const [key, values] of into)
          totals[index].set(key, [...(totals[index].get(key) ?? []), ...values]);
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
for (const key of totals[0].keys())
  console.log(
    `${key}: ` +
      totals
        .map((map, index) => `${appDirs[index]} ${figuresOf(map.get(key) ?? []).median.toFixed(1)} ms`)
        .join('; '),
  );
