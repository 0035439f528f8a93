// The login's first draw as a CPU profile: self time by function, and by the script's package, from
// DOMContentLoaded to the frame the login input is first shown, summed over a few visits.
// `npx tsx bench/cpuProfileLogin.ts <cpu rate> <runs> <built app dir>`
import { launchChromium, serve, VIEWPORT, waitForShown, watchFirstShown } from './browserBench';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const [rateText, runsText, appDir] = process.argv.slice(2);
const server = await serve(appDir);
const browser = await launchChromium();
const byFunction = new Map<string, number>();
const runs = Number(runsText);
try {
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
    await context.addInitScript({
      content:
        watchFirstShown('ion-input input') +
        `;document.addEventListener('DOMContentLoaded', () => { window.__dclWall = Date.now(); });`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(rateText) });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const shown = waitForShown(page);
    await page.goto(`${server.baseUrl}/login`, { waitUntil: 'commit' });
    const shownAt = await shown;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const dcl = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventStart,
    );
    const origin = await page.evaluate(() => performance.timeOrigin);
    void origin;
    // Sample times are on the profiler clock; the last sample is close to the frame of the input.
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    let time = profile.startTime;
    const times = profile.timeDeltas.map((delta) => (time += delta));
    const end = times[times.length - 1];
    const from = end - (shownAt - dcl) * 1000;
    for (let index = 0; index < profile.samples.length; index += 1) {
      if (times[index] < from) continue;
      const frame = nodes.get(profile.samples[index])?.callFrame;
      if (!frame) continue;
      const file = frame.url.split('/').pop() ?? '';
      const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}:${frame.columnNumber}`;
      const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
      byFunction.set(key, (byFunction.get(key) ?? 0) + delta);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
const top = [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 40);
for (const [key, ms] of top) console.log(`${(ms / runs).toFixed(1).padStart(7)} ms  ${key}`);
