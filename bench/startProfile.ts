/**
 * `npm run bench:profile -- start [--cpu N] [--out DIR]`: where a cold start of the web app spends its
 * time and its bytes. Builds the app with source maps into a temporary folder (the same steps as
 * the web build: the first chunk cut in parts, the compile hint), serves it from the real backend,
 * and prints
 * - the first chunk's bytes by package (raw and gzip, its parts together),
 * - the main thread's work up to the bottom bar and up to the home screen, by kind (compile,
 *   script, style, layout, paint), and the longest tasks,
 * - the functions with the most self time (CPU profile, mapped back to the sources).
 * `--out DIR` keeps the CPU profile and the trace there (they open in Chrome's DevTools).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { CDPSession } from '@playwright/test';
import { SourceMapConsumer, type MappingItem } from 'source-map-js';

import { offlineEnv } from '../scripts/prepare.mjs';
import { COMPILE_HINT } from '../scripts/web-shell.mjs';
import { tempDir } from '../server/test/support/process';
import { ROOT, startBenchBackend } from './backend';
import { launchBrowser, measureLoad, openPage, paintedWhen } from './browser';
import type { CpuProfile } from './cpuProfile';

/** The web build's bundler settings (package.json's build:web): tree shaking on. */
const exportEnv = {
  ...offlineEnv,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function run(command: string, commandArgs: string[]) {
  const result = spawnSync(command, commandArgs, { cwd: ROOT, env: exportEnv, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed`);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** A source map's path of a source, from the project's root. */
const projectPath = (source: string) => source.replace(/^(\.\.\/|\/)+/, '');

/** Where a built file's code came from: the package, or the project's top folder. */
function origin(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return projectPath(source).split('/').slice(0, 2).join('/');
  const [scope = '', name = ''] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

interface SourceFile {
  readonly code: string;
  readonly map: SourceMapConsumer;
  readonly lineStarts: readonly number[];
}

/** A served script and its map, which describes it without the compile hint put before it. */
function readSourceFile(file: string): SourceFile & { readonly hintLines: number } {
  const served = fs.readFileSync(file, 'utf8');
  const code = served.startsWith(COMPILE_HINT) ? served.slice(COMPILE_HINT.length) : served;
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1))
    lineStarts.push(at + 1);
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
  return { code, map, lineStarts, hintLines: code === served ? 0 : 1 };
}

/** Every byte of the chunk's files given to the source of the mapping it follows. */
function bytesByOrigin(files: readonly SourceFile[]) {
  const texts = new Map<string, string[]>();
  for (const { code, map, lineStarts } of files) {
    const mappings: MappingItem[] = [];
    map.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
    const offset = (m: MappingItem) => (lineStarts[m.generatedLine - 1] ?? 0) + m.generatedColumn;
    mappings.forEach((m, i) => {
      const next = mappings[i + 1];
      const key = m.source ? origin(m.source) : '(generated: module wrappers, JSON)';
      const list = texts.get(key) ?? [];
      list.push(code.slice(offset(m), next ? offset(next) : code.length));
      texts.set(key, list);
    });
  }
  return [...texts]
    .map(([name, parts]) => {
      const text = parts.join('');
      return { name, raw: text.length, gzip: zlib.gzipSync(text).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: { url?: string } };
}

/** The kinds of main-thread work, each counted once (the outermost event of its kind). */
const KINDS: Record<string, string> = {
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile (lazy)',
  'v8.parseOnBackground': 'compile',
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'garbage collection',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'HTML',
};

function mainThreadSummary(events: readonly TraceEvent[], until: number) {
  // The renderer's main thread that ran the most: the app's page, not the first blank one.
  const work = new Map<string, number>();
  for (const e of events)
    if (e.name === 'RunTask')
      work.set(`${e.pid}:${e.tid}`, (work.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const mains = events
    .filter((e) => e.name === 'thread_name' && JSON.stringify(e.args).includes('CrRendererMain'))
    .map((e) => `${e.pid}:${e.tid}`)
    .sort((a, b) => (work.get(b) ?? 0) - (work.get(a) ?? 0));
  const onMain = events.filter(
    (e) => `${e.pid}:${e.tid}` === mains[0] && e.ph === 'X' && e.dur !== undefined,
  );
  const start = onMain.find((e) => e.name === 'ParseHTML')?.ts ?? onMain[0]?.ts ?? 0;
  const byKind = new Map<string, number>();
  const open: { kind: string; end: number }[] = [];
  for (const e of [...onMain].sort((a, b) => a.ts - b.ts)) {
    if (e.ts - start > until * 1000) break;
    const kind = KINDS[e.name];
    if (kind === undefined) continue;
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= e.ts) open.pop();
    const enclosing = open[open.length - 1];
    const dur = e.dur ?? 0;
    // Compile inside script counts as compile, and out of the script's share.
    if (enclosing === undefined || enclosing.kind !== kind) {
      byKind.set(kind, (byKind.get(kind) ?? 0) + dur / 1000);
      if (enclosing !== undefined)
        byKind.set(enclosing.kind, (byKind.get(enclosing.kind) ?? 0) - dur / 1000);
    }
    open.push({ kind, end: e.ts + dur });
  }
  // Each task of 20 ms or more, in order, with what it ran, and the requests in between.
  const at = (e: TraceEvent) => (e.ts - start) / 1000;
  const timeline: { at: number; text: string }[] = [];
  const sorted = [...onMain].sort((a, b) => a.ts - b.ts);
  for (const task of sorted) {
    if (task.name !== 'RunTask' || (task.dur ?? 0) < 20_000 || at(task) > until) continue;
    const inside = new Map<string, number>();
    for (const e of sorted) {
      if (e.ts < task.ts || e.ts >= task.ts + (task.dur ?? 0)) continue;
      const kind = KINDS[e.name];
      if (kind === undefined) continue;
      const url = e.args?.data?.url;
      const label = url ? `${kind} ${path.basename(url)}` : kind;
      inside.set(label, Math.max(inside.get(label) ?? 0, (e.dur ?? 0) / 1000));
    }
    const what = [...inside]
      .filter(([, d]) => d >= 3)
      .map(([label, d]) => `${label} ${ms(d)}`)
      .join(', ');
    timeline.push({ at: at(task), text: `task ${ms((task.dur ?? 0) / 1000)}: ${what}` });
  }
  for (const e of events) {
    if (e.name !== 'ResourceSendRequest' || at(e) > until) continue;
    const url = (e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '');
    timeline.push({ at: at(e), text: `request ${url}` });
  }
  timeline.sort((a, b) => a.at - b.at);
  return { byKind: [...byKind].sort((a, b) => b[1] - a[1]), timeline, start };
}

/** Self time of the samples taken from `from` to `to` (the trace's clock, µs). */
function selfTimes(
  profile: CpuProfile,
  sources: ReadonlyMap<string, SourceFile>,
  hintLines: (name: string) => number,
  from: number,
  to: number,
) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  const add = (m: Map<string, number>, key: string, us: number) =>
    m.set(key, (m.get(key) ?? 0) + us);
  let clock = profile.startTime;
  profile.samples.forEach((id, i) => {
    clock += profile.timeDeltas[i] ?? 0;
    const frame = nodes.get(id)?.callFrame;
    const us = profile.timeDeltas[i + 1] ?? 0;
    if (frame === undefined || clock < from || clock > to) return;
    let name = frame.functionName || '(anonymous)';
    let where = path.basename(frame.url);
    const source = sources.get(where);
    const line = frame.lineNumber + 1 - (source ? hintLines(where) : 0);
    if (source !== undefined && line >= 1) {
      const original = source.map.originalPositionFor({ line, column: frame.columnNumber });
      if (original.source) {
        name = original.name ?? name;
        where = `${projectPath(original.source)}:${original.line}`;
        add(byFile, projectPath(original.source), us);
      }
    } else add(byFile, name, us);
    add(byFunction, `${name}  ${where}`, us);
  });
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { functions: top(byFunction, 25), files: top(byFile, 25) };
}

async function collectTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

export async function profileStart(args: readonly string[]): Promise<void> {
  const option = (name: string) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const cpuSlowdown = Number(option('cpu') ?? 4);
  const outDir = option('out');
  const web = tempDir('profile-web');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web, '--source-maps']);
  const scripts = path.join(web, '_expo', 'static', 'js', 'web');
  // The page's steps (the first chunk cut in parts, the compile hint), as the web build does.
  run('node', ['scripts/web-shell.mjs', web]);
  const sources = new Map<string, SourceFile & { readonly hintLines: number }>();
  for (const name of fs.readdirSync(scripts).filter((n) => n.endsWith('.js')))
    sources.set(name, readSourceFile(path.join(scripts, name)));
  const hintLines = (name: string) => sources.get(name)?.hintLines ?? 0;

  const firstChunk = [...sources].filter(([name]) => name.startsWith('index-'));
  if (firstChunk.length === 0) throw new Error('no index- chunk in the build');
  const code = firstChunk.map(([, file]) => file.code).join('');
  console.log(
    `\nfirst chunk (${firstChunk.map(([name]) => name).join(', ')}): ${kib(code.length)} raw, ${kib(zlib.gzipSync(code).length)} gzip`,
  );
  for (const row of bytesByOrigin(firstChunk.map(([, file]) => file)).slice(0, 25))
    console.log(`  ${kib(row.raw).padStart(10)} ${kib(row.gzip).padStart(10)} gzip  ${row.name}`);

  const backend = await startBenchBackend({ documents: {}, pages: {}, web });
  const browser = await launchBrowser();
  try {
    const { context, page } = await openPage(browser, cpuSlowdown);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'v8.execute',
          'disabled-by-default-v8.compile',
          '__metadata',
        ],
      },
    });
    await cdp.send('Profiler.start');
    // The bench's own load, so that the trace holds no poll of the page's.
    const { barPainted: bar } = await measureLoad(page, `${backend.url}/`);
    const home = await paintedWhen(page, "document.body.textContent.includes('Nos Services')");
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const trace = await collectTrace(cdp);
    await context.close();

    console.log(`\n${cpuSlowdown}× CPU: bottom bar painted at ${ms(bar)}, home at ${ms(home)}`);
    for (const [label, until] of [
      ['up to the bottom bar', bar],
      ['up to the home screen', home],
    ] as const) {
      const { byKind, timeline, start } = mainThreadSummary(trace, until);
      console.log(`\nMain thread ${label}:`);
      for (const [kind, total] of byKind) console.log(`  ${ms(total).padStart(8)}  ${kind}`);
      for (const line of timeline) console.log(`  ${ms(line.at).padStart(8)}  ${line.text}`);
      const { functions, files } = selfTimes(
        profile,
        sources,
        hintLines,
        start,
        start + until * 1000,
      );
      console.log(`\nSelf time ${label}, by file:`);
      for (const [name, us] of files) console.log(`  ${ms(us / 1000).padStart(8)}  ${name}`);
      console.log(`\nSelf time ${label}, by function:`);
      for (const [name, us] of functions) console.log(`  ${ms(us / 1000).padStart(8)}  ${name}`);
    }
    if (outDir !== undefined) {
      fs.mkdirSync(outDir, { recursive: true });
      fs.writeFileSync(path.join(outDir, 'start.cpuprofile'), JSON.stringify(profile));
      fs.writeFileSync(path.join(outDir, 'start.trace.json'), JSON.stringify(trace));
      console.log(`\nProfile and trace written to ${outDir}`);
    }
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(web, { recursive: true, force: true });
  }
}
