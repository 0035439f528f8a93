// Where the login's first draw spends its time: a Chromium trace of each visit, builds taking turns,
// summed up to the frame the login input is first shown. Thread time (CPU spent by the page's main
// thread) is reported beside wall time, as it moves less when the machine is shared.
// `npx tsx bench/profileLogin.ts <cpu rate> <runs> <built app dir>[#<path>]...` (path /login unless given)
import { figuresOf, launchChromium, serve, tracedVisit } from './browserBench';

const [rateText, runsText, ...targets] = process.argv.slice(2);
const appDirs = targets.map((target) => target.split('#')[0]);
const paths = targets.map((target) => target.split('#')[1] ?? '/login');
const servers = await Promise.all(appDirs.map((dir) => serve(dir)));
const browser = await launchChromium();
const totals = appDirs.map(() => new Map<string, number[]>());

async function visit(url: string, into: Map<string, number[]>): Promise<void> {
  const add = (key: string, value: number) => into.set(key, [...(into.get(key) ?? []), value]);
  const { shownAt, domContentLoaded, events, start, mainThread } = await tracedVisit(
    browser,
    url,
    Number(rateText),
    'toplevel,devtools.timeline,blink.user_timing,loading,v8.execute',
  );
  const limit = start + shownAt * 1000;
  const tasks = events.filter(
    (event) =>
      event.tid === mainThread &&
      event.ph === 'X' &&
      (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
      event.ts >= start &&
      event.ts <= limit,
  );
  const cpu = (from: number) =>
    tasks.filter((task) => task.ts >= from).reduce((sum, task) => sum + (task.tdur ?? 0) / 1000, 0);
  add('shown (wall)', shownAt);
  add('DCL (wall)', domContentLoaded);
  add('main thread CPU to shown', cpu(start));
  add('main thread CPU from DCL to shown', cpu(start + domContentLoaded * 1000));
  for (const name of ['Layout', 'UpdateLayoutTree', 'Paint']) {
    const ms = events
      .filter(
        (event) => event.tid === mainThread && event.name === name && event.ts >= start && event.ts <= limit,
      )
      .reduce((sum, event) => sum + (event.tdur ?? event.dur ?? 0) / 1000, 0);
    add(`${name} CPU`, ms);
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
