// When the first page's scripts are compiled: per script its background (streaming) parse and
// compile, and the main thread's compiles and module evaluation, up to the frame the login input
// is first shown. The script that finishes compiling last holds the evaluation back.
// `npx tsx bench/compileLogin.ts <cpu rate> <built app dir>[#<path>]` (path /login unless given)
import { launchChromium, serve, tracedVisit } from './browserBench';

const SHOWN =
  /^(?:v8\.parseOnBackground|V8\.CompileCodeBackground|V8\.CompileCode|V8\.ParseFunction|v8\.evaluateModule)$/;

const [rateText, target = ''] = process.argv.slice(2);
const [appDir, path = '/login'] = target.split('#');
if (!rateText || !appDir) {
  console.error('usage: npx tsx bench/compileLogin.ts <cpu rate> <built app dir>[#<path>]');
  process.exit(2);
}
const server = await serve(appDir);
const browser = await launchChromium();
try {
  // The first visit warms the stand-in and the browser up; the second is reported.
  for (let run = 0; run < 2; run += 1) {
    const { shownAt, events, start, mainThread } = await tracedVisit(
      browser,
      server.baseUrl + path,
      Number(rateText),
      'toplevel,devtools.timeline,blink.user_timing,loading,v8.execute,v8,disabled-by-default-v8.compile',
    );
    if (run === 0) continue;
    const ms = (micro: number) => (micro / 1000).toFixed(1).padStart(6);
    console.log(`login input shown at ${shownAt.toFixed(0)} ms`);
    for (const event of events
      .filter((event) => event.ph === 'X' && SHOWN.test(event.name) && (event.dur ?? 0) >= 1000)
      .filter((event) => event.ts >= start && event.ts <= start + shownAt * 1000)
      .sort((a, b) => a.ts - b.ts)) {
      const file = event.args?.data?.url?.split('/').pop() ?? '';
      const thread = event.tid === mainThread ? 'main      ' : 'background';
      console.log(`${thread} ${ms(event.ts - start)} +${ms(event.dur ?? 0)} ms  ${event.name} ${file}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
