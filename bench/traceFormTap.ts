// Where the main thread's time goes in one tap of the large form (bench/largeForm.ts): a radio, a
// number key, Next and Previous, each traced and profiled alone. Prints the main thread's busy time
// by trace event and the JavaScript self time by function.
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
  args?: { name?: string };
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
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);

  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const byName = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== 'X' || event.tid !== main?.tid || event.pid !== main?.pid || !SHOWN.has(event.name))
      continue;
    byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const bySelf = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id);
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
    bySelf.set(key, (bySelf.get(key) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  });
  console.log(`\n${label}, ${cpuRate}× CPU, main thread (ms, nested events counted in each):`);
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
  console.log('  JavaScript self time (ms, profiler clock, unthrottled):');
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
