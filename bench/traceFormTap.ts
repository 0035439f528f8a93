// Where the main thread's time goes in one tap of the large form (bench/largeForm.ts): a radio, a
// number key, Next and Previous, each traced and profiled alone. Prints, from the tap's first input
// event to the first frame committed after it, the main thread's time by trace event and the
// JavaScript self time by function (build with --minify false to read the names).
// `npx vite build --outDir <dir> && npx tsx bench/traceFormTap.ts <dir> [cpu rate, 4]`
import type { CDPSession, Page } from 'playwright-core';
import { FleetSimControl } from '../fleet-sim/control';
import { launchChromium, serve, signedInState, VIEWPORT } from './browserBench';
import { largeForm } from './largeForm';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { type?: string } };
}
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

const [appDir, rateText = '4'] = process.argv.slice(2);
const cpuRate = Number(rateText);
/** Events whose time is reported; the containers (tasks, script) nest the others. */
const SHOWN = new Set([
  'RunTask',
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'V8.GC_SCAVENGER',
  'MajorGC',
  'MinorGC',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'RasterTask',
]);

async function traced(page: Page, cdp: CDPSession, label: string, act: () => Promise<void>) {
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,cc',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await act();
  await page.waitForTimeout(1500);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };
  };
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);

  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const onMain = events
    .filter((event) => event.ph === 'X' && event.tid === main?.tid && event.pid === main?.pid)
    .sort((a, b) => a.ts - b.ts);
  // The interaction: from its first input event to the end of the first frame committed after it.
  const inputs = onMain.filter((event) => event.name === 'EventDispatch');
  const from = inputs[0]?.ts ?? 0;
  const lastInput = inputs.find((event) => ['click', 'keyup'].includes(event.args?.data?.type ?? ''));
  const inputEnd = lastInput ? lastInput.ts + (lastInput.dur ?? 0) : from;
  const commit = onMain.find((event) => event.name === 'Commit' && event.ts >= inputEnd);
  const to = commit ? commit.ts + (commit.dur ?? 0) : inputEnd;
  const byName = new Map<string, number>();
  for (const event of onMain) {
    if (!SHOWN.has(event.name) || event.ts < from || event.ts > to) continue;
    byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const bySelf = new Map<string, number>();
  let sampleTime = profile.startTime;
  profile.samples.forEach((id, index) => {
    sampleTime += profile.timeDeltas[index] ?? 0;
    const frame = nodes.get(id);
    if (sampleTime < from || sampleTime > to) return;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
    bySelf.set(key, (bySelf.get(key) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  });
  console.log(
    `\n${label}, ${cpuRate}× CPU: ${((to - from) / 1000).toFixed(0)} ms from the first input event to the ` +
      `first frame committed after it; main thread in it (ms, nested events counted in each):`,
  );
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
  console.log('  JavaScript self time (ms):');
  for (const [name, ms] of [...bySelf].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
}

const server = await serve(appDir, { control: true });
const browser = await launchChromium();
try {
  await new FleetSimControl(server.baseUrl).override({ endpoint: '/get_survey', data: largeForm() });
  const storageState = await signedInState(browser, server.baseUrl);
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.goto(`${server.baseUrl}/page/daily_inspections`);
  await page.locator('.pretrip-new-inspection').waitFor();
  await page.waitForTimeout(3000);
  const section = page.locator('section.pretrip-form__page[aria-hidden="false"]');
  await traced(page, cdp, 'new inspection button', () => page.locator('.pretrip-new-inspection').tap());
  await section.locator('.survey-page__question').first().waitFor();
  await page.waitForTimeout(2000);
  const radio = section.locator('ion-radio-group').nth(1).locator('ion-radio').first();
  await radio.scrollIntoViewIfNeeded();
  await traced(page, cdp, 'radio', () => radio.tap());
  const field = section.locator('.question-input', { hasText: /^Pemeriksaan 1\.2$/ }).locator('input');
  await field.scrollIntoViewIfNeeded();
  await field.focus();
  await traced(page, cdp, 'number key', () => page.keyboard.press('4'));
  const footer = (name: string) => page.locator('.pretrip-form__buttons ion-button', { hasText: name });
  await traced(page, cdp, 'Next', () => footer('Selanjutnya').tap());
  await traced(page, cdp, 'Next', () => footer('Selanjutnya').tap());
  await traced(page, cdp, 'Previous', () => footer('Sebelumnya').tap());
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
