/**
 * `npm run bench:profile -- live [N]`: where the time of a live update goes in the app's page
 * (`feeds [N]`: the feeds at N records, see profileFeeds.ts; `start …`: a cold start, see
 * startProfile.ts; `content [ROUTE]`: the backend's serving against bare node:http, see
 * profileContent.ts).
 * Builds the web app unminified (so that the profile names functions), opens each live screen at
 * 1× CPU, traces N operator writes (100 by default) with the CPU profiler on, and prints, over
 * the spans from the snapshot's arrival at the page's socket to the card's text changing in the
 * document: their length, the browser's tasks and steps inside them, and the functions that
 * took the most self time there (then the same over the whole trace, where the page's
 * background work shows). BENCH_PROFILE_DIR=DIR keeps each screen's trace there, to open in
 * Chrome's performance panel.
 */
import fs from 'node:fs';
import path from 'node:path';

import { run } from '../scripts/prepare.mjs';
import { tempDir } from '../server/test/support/process';
import { startBenchBackend } from './backend';
import { profileContent } from './profileContent';
import { profileFeeds } from './profileFeeds';
import { launchBrowser, measureLoad, openPage } from './browser';
import { SCREENS, seenOn, watchFor } from './figures/live';
import { profileStart } from './startProfile';
import { p95, sample } from './stats';

const [group = 'live', count] = process.argv.slice(2);
if (!['live', 'feeds', 'start', 'content'].includes(group))
  throw new Error(`unknown profile ${group}: live, feeds, start, content`);
const WRITES = Number(count ?? '100');

/** Marks the arrival of every frame at the page's sockets, before the app's own handler. */
const MARK_ARRIVALS = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => performance.mark('live:message'));
    }
  };
})();`;

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: { data?: Record<string, unknown> };
}

interface CallFrame {
  readonly functionName: string;
  readonly url?: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface Sampled {
  readonly ts: number;
  readonly duration: number;
  readonly node: number;
}

/** The main thread's CPU samples, each with the time until the next one. */
function samplesOf(events: readonly TraceEvent[], pid: number, tid: number) {
  const frames = new Map<number, CallFrame>();
  const profileOf = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (profileOf?.id === undefined) throw new Error('the trace holds no CPU profile of the page');
  const start = (profileOf.args?.data?.startTime as number) ?? profileOf.ts;
  let at = start;
  const samples: Sampled[] = [];
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.id !== profileOf.id) continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: { id: number; callFrame: CallFrame }[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) frames.set(node.id, node.callFrame);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((node, index) => {
      at += deltas[index] ?? 0;
      samples.push({ ts: at, duration: 0, node });
    });
  }
  const timed = samples.map((s, index) => ({
    ...s,
    duration: Math.max(0, (samples[index + 1]?.ts ?? s.ts) - s.ts),
  }));
  return { frames, samples: timed };
}

const where = (frame: CallFrame) => {
  const url = frame.url ?? '';
  const file = url === '' ? '' : ` ${path.basename(url.split('?')[0] ?? '')}`;
  const line = url === '' ? '' : `:${frame.lineNumber + 1}`;
  return `${frame.functionName || '(anonymous)'}${file}${line}`;
};

function table(rows: Map<string, number>, total: number, top: number): string {
  return [...rows]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([name, us]) =>
        `    ${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / total).toFixed(1).padStart(5)} %  ${name}`,
    )
    .join('\n');
}

function report(name: string, events: readonly TraceEvent[]): void {
  const marks = events.filter(
    (e) => e.cat.includes('blink.user_timing') && e.name.startsWith('live:'),
  );
  const changed = marks.filter((e) => e.name === 'live:changed');
  const main = changed[0];
  if (main === undefined) throw new Error(`no change was seen on ${name}`);
  const arrivals = marks.filter((e) => e.name === 'live:message' && e.pid === main.pid);
  // Each span: from the last arrival before a change to that change.
  const spans = changed.flatMap((end) => {
    const begin = arrivals.filter((a) => a.ts <= end.ts).at(-1);
    return begin === undefined ? [] : [{ from: begin.ts, to: end.ts }];
  });
  const inSpan = (ts: number) => spans.some((s) => ts >= s.from && ts <= s.to);
  const overlap = (ts: number, dur: number) =>
    spans.reduce((sum, s) => sum + Math.max(0, Math.min(s.to, ts + dur) - Math.max(s.from, ts)), 0);

  const lengths = spans.map((s) => (s.to - s.from) / 1000);
  const total = lengths.reduce((a, b) => a + b, 0) * 1000;
  const summary = sample(lengths);
  console.log(
    `\n${name}: ${spans.length} updates, socket frame → card changed: median ${summary.median.toFixed(2)} ms, p95 ${p95(lengths).toFixed(2)} ms, max ${summary.max.toFixed(2)} ms`,
  );

  // The browser's own steps, by name, inside the spans; tasks counted by how many each span meets.
  const steps = new Map<string, number>();
  let tasks = 0;
  for (const event of events) {
    if (event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X' || !event.dur)
      continue;
    const share = overlap(event.ts, event.dur);
    if (share === 0) continue;
    if (event.name === 'RunTask') tasks++;
    steps.set(event.name, (steps.get(event.name) ?? 0) + share);
  }
  console.log(
    `  tasks met per update: ${(tasks / spans.length).toFixed(2)}; browser steps inside the spans (nested steps overlap):`,
  );
  console.log(table(steps, total, 14));

  const { frames, samples } = samplesOf(events, main.pid, main.tid);
  const self = new Map<string, number>();
  const whole = new Map<string, number>();
  let wholeTotal = 0;
  for (const s of samples) {
    const frame = frames.get(s.node);
    const key = frame === undefined ? '(unknown)' : where(frame);
    whole.set(key, (whole.get(key) ?? 0) + s.duration);
    wholeTotal += s.duration;
    if (inSpan(s.ts)) self.set(key, (self.get(key) ?? 0) + s.duration);
  }
  console.log('  self time inside the spans:');
  console.log(table(self, total, 25));
  console.log(`  self time over the whole trace (${(wholeTotal / 1000).toFixed(0)} ms):`);
  console.log(table(whole, wholeTotal, 12));
}

async function main(): Promise<void> {
  const web = tempDir('profile-web');
  const build = (command: string, args: string[]) => {
    if (run(command, args) !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  };
  build('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web, '--no-minify']);
  build('node', ['scripts/web-shell.mjs', web]);
  build('node', ['scripts/pwa.mjs', web]);
  const backend = await startBenchBackend({ documents: {}, pages: {}, web });
  const browser = await launchBrowser();
  try {
    if (group === 'feeds') {
      const kept = process.env.BENCH_PROFILE_DIR ?? tempDir('profile-feeds');
      await profileFeeds(browser, backend, Number(count ?? '2000'), kept);
      if (process.env.BENCH_PROFILE_DIR === undefined) fs.rmSync(kept, { recursive: true });
      return;
    }
    for (const screen of SCREENS) {
      const { context, page } = await openPage(browser, 1);
      try {
        await context.addInitScript(MARK_ARRIVALS);
        await measureLoad(page, `${backend.url}/`);
        await screen.open(page);
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'blink.user_timing',
            'toplevel',
            'v8.execute',
            'disabled-by-default-v8.cpu_profiler',
          ],
        });
        for (let round = 1; round <= WRITES; round++) {
          const { collection, id, data, shows } = screen.write(round);
          await watchFor(page, shows);
          await backend.admin('PUT', `/collections/${collection}/${id}`, data);
          await seenOn(page);
        }
        const trace = await browser.stopTracing();
        const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
        if (process.env.BENCH_PROFILE_DIR) {
          fs.writeFileSync(
            path.join(
              process.env.BENCH_PROFILE_DIR,
              `live-${screen.name.replace(/\W+/g, '-')}.json`,
            ),
            trace,
          );
        }
        report(screen.name, traceEvents);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(web, { recursive: true, force: true });
  }
}

const profiled =
  group === 'start'
    ? profileStart(process.argv.slice(3))
    : group === 'content'
      ? profileContent(process.argv[3], process.argv[4])
      : main();
profiled.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
