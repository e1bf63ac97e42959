/**
 * `npm run bench:profile -- feeds [N]`: where the time and the heap of the feeds go at N records
 * (2,000 by default), on an unminified build served like the bench's. Prints the self time by
 * function and by package of three CPU profiles (All-In 5 opened → every card painted; the free
 * feed's first screenful; its jump to the last card), the main thread's steps of the first
 * (trace), and the feed page's heap: live bytes by allocating function (sampling profiler) and
 * shallow size by constructor (snapshot). BENCH_PROFILE_DIR=DIR keeps the profiles there, to
 * open in Chrome's DevTools.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import type { BenchBackend } from './backend';
import { measureLoad, openPage, paintedWhen } from './browser';
import { jumpToLast, predictionRecords } from './figures/feeds';
import type { CpuProfile, ProfileNode } from './cpuProfile';

type Frame = ProfileNode['callFrame'];

/** A frame by its function's name, file and line (the profiled build is not minified). */
function nameOf(frame: Frame): string {
  const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
  return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
}

/** Self time per function (name, file, line), in ms, largest first. */
function selfTimes(profile: CpuProfile, top: number): string[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)?.callFrame;
    if (frame === undefined) return;
    const key = nameOf(frame);
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  const all = [...totals.values()].reduce((sum, ms) => sum + ms, 0);
  return [
    `total ${all.toFixed(0)} ms`,
    ...[...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`),
  ];
}

interface SamplingNode {
  callFrame: Frame;
  selfSize: number;
  children: SamplingNode[];
}

/** Live bytes by the function that allocated them (a sampling heap profile), largest first. */
function allocationSites(head: SamplingNode, top: number): string[] {
  const totals = new Map<string, number>();
  const walk = (node: SamplingNode) => {
    const key = nameOf(node.callFrame);
    totals.set(key, (totals.get(key) ?? 0) + node.selfSize);
    node.children.forEach(walk);
  };
  walk(head);
  const all = [...totals.values()].reduce((sum, size) => sum + size, 0);
  return [
    `total ${(all / 2 ** 20).toFixed(1)} MiB sampled`,
    ...[...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, size]) => `${(size / 2 ** 20).toFixed(2).padStart(8)} MiB  ${key}`),
  ];
}

/**
 * Shallow size and count per constructor (the DevTools' summary), largest first, read from the
 * snapshot file without holding it as one string (it outgrows the longest string at scale).
 */
function heapByConstructor(file: string, top: number): string[] {
  const buffer = fs.readFileSync(file);
  const metaEnd = buffer.indexOf('"nodes":[');
  const meta = JSON.parse(`${buffer.subarray(0, metaEnd).toString().replace(/,\s*$/, '')}}`) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  };
  const nodesEnd = buffer.indexOf(']', metaEnd);
  const nodes = buffer
    .subarray(metaEnd + '"nodes":['.length, nodesEnd)
    .toString()
    .split(',')
    .map(Number);
  const stringsAt = buffer.lastIndexOf('"strings":[');
  const strings = JSON.parse(
    buffer
      .subarray(stringsAt + '"strings":'.length, buffer.lastIndexOf('}'))
      .toString()
      .trim(),
  ) as string[];
  const fields = meta.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = meta.snapshot.meta.node_types[0];
  const totals = new Map<string, { size: number; count: number }>();
  let all = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt] ?? 0] ?? '';
    const name = strings[nodes[i + nameAt] ?? 0] ?? '';
    const size = nodes[i + sizeAt] ?? 0;
    const key = type === 'object' || type === 'native' ? `${type} ${name}` : `(${type})`;
    const entry = totals.get(key) ?? { size: 0, count: 0 };
    entry.size += size;
    entry.count += 1;
    totals.set(key, entry);
    all += size;
  }
  return [
    `total ${(all / 2 ** 20).toFixed(1)} MiB`,
    ...[...totals]
      .sort((a, b) => b[1].size - a[1].size)
      .slice(0, top)
      .map(
        ([key, { size, count }]) =>
          `${(size / 2 ** 20).toFixed(2).padStart(8)} MiB ${String(count).padStart(8)}×  ${key.slice(0, 100)}`,
      ),
  ];
}

/** Main-thread time of the renderer by trace event (style, layout, paint, script). */
function traceTimes(trace: {
  traceEvents: { name: string; ph: string; dur?: number; tid: number; pid: number }[];
}) {
  const main = trace.traceEvents.find(
    (event) =>
      event.name === 'thread_name' &&
      (event as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
  );
  const totals = new Map<string, number>();
  for (const event of trace.traceEvents) {
    if (main === undefined || event.tid !== main.tid || event.pid !== main.pid || event.ph !== 'X')
      continue;
    totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

async function profiled(cdp: CDPSession, file: string, work: () => Promise<unknown>) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  fs.writeFileSync(file, JSON.stringify(profile));
  console.log(`\n${path.basename(file)}: self time by function`);
  console.log(selfTimes(profile as CpuProfile, 40).join('\n'));
}

async function traced(browser: Browser, page: Page, file: string, work: () => Promise<unknown>) {
  await browser.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'],
  });
  await work();
  await browser.stopTracing();
  console.log(`\n${path.basename(file)}: main thread by event`);
  console.log(traceTimes(JSON.parse(fs.readFileSync(file, 'utf8'))).join('\n'));
}

async function heapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = fs.openSync(file, 'w');
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => fs.writeSync(out, chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  fs.closeSync(out);
  console.log(`\n${path.basename(file)}: shallow size by constructor`);
  console.log(heapByConstructor(file, 45).join('\n'));
}

const cardsIn = (testId: string, count: number) =>
  `document.querySelectorAll('[data-testid="${testId}"]').length >= ${count}`;

async function home(page: Page, url: string): Promise<void> {
  await measureLoad(page, `${url}/`);
  await page.getByText('Nos Services').waitFor();
}

/** Profiles the feeds at `count` records, keeping the files in `outDir`. */
export async function profileFeeds(
  browser: Browser,
  backend: BenchBackend,
  count: number,
  outDir: string,
): Promise<void> {
  const records = predictionRecords(count);
  await backend.admin('PUT', '/content/allin5', records);
  await backend.admin('PUT', '/content/basket', records);
  const openFeed = async (page: Page) => {
    const painted = paintedWhen(page, cardsIn('prediction-card', count));
    await page.getByRole('button', { name: 'Coupons VIP', exact: true }).click();
    await painted;
  };

  const feed = await openPage(browser, 1);
  const feedCdp = await feed.context.newCDPSession(feed.page);
  await home(feed.page, backend.url);
  await feedCdp.send('HeapProfiler.enable');
  await feedCdp.send('HeapProfiler.collectGarbage');
  await feedCdp.send('HeapProfiler.startSampling', { samplingInterval: 1024 });
  await profiled(feedCdp, path.join(outDir, 'feed-build.cpuprofile'), () => openFeed(feed.page));
  await feedCdp.send('HeapProfiler.collectGarbage');
  const { profile: sampled } = await feedCdp.send('HeapProfiler.getSamplingProfile');
  await feedCdp.send('HeapProfiler.stopSampling');
  console.log('\nfeed page: live bytes by allocating function');
  console.log(allocationSites(sampled.head as SamplingNode, 40).join('\n'));
  await heapSnapshot(feedCdp, path.join(outDir, 'feed.heapsnapshot'));
  await feed.context.close();

  const again = await openPage(browser, 1);
  await home(again.page, backend.url);
  await traced(browser, again.page, path.join(outDir, 'feed-build.trace.json'), () =>
    openFeed(again.page),
  );
  await again.context.close();

  const lazy = await openPage(browser, 1);
  const lazyCdp = await lazy.context.newCDPSession(lazy.page);
  await home(lazy.page, backend.url);
  await profiled(lazyCdp, path.join(outDir, 'lazy-first.cpuprofile'), async () => {
    const painted = paintedWhen(lazy.page, cardsIn('basket-card', 3));
    await lazy.page.getByRole('button', { name: 'Coupons Gratuits', exact: true }).click();
    await painted;
  });
  const last = records[count - 1]?.name1 ?? '';
  await profiled(lazyCdp, path.join(outDir, 'lazy-jump.cpuprofile'), () =>
    jumpToLast(lazy.page, '[data-testid="basket-card"]', last),
  );
  await lazy.context.close();
}
