/** Start-up in the browser: first paint, bottom bar, the code it waits for, taps, repeat visits. */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';

import type { BenchBackend } from '../backend';
import { measureLoad, openPage, paintedWhen, type LoadResult } from '../browser';
import { sample, type Figure } from '../stats';

/** Cold loads at 4× CPU swing by a tenth from one to the next on this kind of machine. */
const RUNS = 15;
const BOTTOM_TABS = ['Home', 'Stats', 'Buy Pro', 'Invest'];
/** The home screen shows its loading view this long by design. */
const HOME_LOADING_MS = 2000;

/**
 * The home screen's content visible and painted, on the page's clock (from navigation). It is
 * in the document, hidden, during the loading view: what counts is when it shows.
 */
const homePainted = (page: Page) =>
  paintedWhen(
    page,
    `Array.from(document.querySelectorAll('div')).some((e) => e.textContent === 'Nos Services' &&
      e.checkVisibility({ visibilityProperty: true, opacityProperty: true }))`,
  );

interface Variant {
  readonly url: string;
  readonly cpuSlowdown: number;
  readonly hasBar?: boolean;
  readonly firstVisit?: boolean;
  /** Also waits for the home screen's content to show. */
  readonly home?: boolean;
}

/**
 * `RUNS` cold loads of each variant, one at a time and alternated: each round loads every
 * variant once, in an order turned by one each round, so that none always meets the machine
 * warmer or busier than another.
 */
async function alternatedLoads<K extends string>(
  browser: Browser,
  variants: Readonly<Record<K, Variant>>,
) {
  const names = Object.keys(variants) as K[];
  const results = Object.fromEntries(names.map((name) => [name, []])) as unknown as Record<
    K,
    (LoadResult & { homePainted: number })[]
  >;
  for (let run = 0; run < RUNS; run++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + run) % names.length] as K;
      const { url, cpuSlowdown, hasBar = true, firstVisit = false, home = false } = variants[name];
      const { context, page } = await openPage(browser, cpuSlowdown, { firstVisit });
      try {
        const load = await measureLoad(page, url, { hasBar });
        results[name].push({ ...load, homePainted: home ? await homePainted(page) : Number.NaN });
      } finally {
        await context.close();
      }
    }
  }
  return results;
}

function ratioFigure(
  name: string,
  value: readonly number[],
  baselineName: string,
  baseline: readonly number[],
  maxRatio: number,
  extra?: { absoluteMs: number },
): Figure {
  const v = sample(value);
  const b = sample(baseline);
  const ratio = v.median / b.median;
  const holds = ratio <= maxRatio && (extra === undefined || v.median < extra.absoluteMs);
  return {
    name,
    unit: 'ms',
    value: v,
    baseline: { name: baselineName, value: b },
    ratio,
    budget: `≤ ${maxRatio}×${extra ? ` and < ${extra.absoluteMs} ms` : ''}`,
    holds,
  };
}

/** The gzip size of a served file, from the copy the build wrote beside it. */
function gzipBytes(webDir: string, url: string): number {
  const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
  return fs.existsSync(`${file}.gz`) ? fs.statSync(`${file}.gz`).size : fs.statSync(file).size;
}

/** The longest input → next paint among taps on the bottom bar, the section tabs and the drawer. */
async function tapRun(page: Page, url: string): Promise<number> {
  await measureLoad(page, url);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await tab('Stats').click();
  await page.waitForTimeout(600);
  const sectionTabs = [];
  for (const candidate of await page.getByRole('tab').all()) {
    const label = (await candidate.textContent())?.trim() ?? '';
    if (!BOTTOM_TABS.includes(label)) sectionTabs.push(candidate);
  }
  if (sectionTabs[1]) await sectionTabs[1].click();
  await page.waitForTimeout(600);
  for (const name of ['Buy Pro', 'Invest', 'Home']) {
    await tab(name).click();
    await page.waitForTimeout(600);
  }
  await page.getByText('Nos Services').waitFor();
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await page.waitForTimeout(800);
  const events = await page.evaluate(
    () => (window as unknown as { __benchEvents: { duration: number }[] }).__benchEvents,
  );
  return Math.max(0, ...events.map((e) => e.duration));
}

export async function startFigures(browser: Browser, backend: BenchBackend): Promise<Figure[]> {
  const app = `${backend.url}/`;
  const plain = `${backend.url}/bench-plain.html`;
  const health = `${backend.url}/bench-health.html`;
  const bare = `${backend.url}/bench-rnw.html`;
  const figures: Figure[] = [];

  const loads = await alternatedLoads(browser, {
    app4: { url: app, cpuSlowdown: 4, home: true },
    firstVisit4: { url: app, cpuSlowdown: 4, firstVisit: true },
    plain4: { url: plain, cpuSlowdown: 4, hasBar: false },
    health4: { url: health, cpuSlowdown: 4 },
    bare4: { url: bare, cpuSlowdown: 4 },
    app1: { url: app, cpuSlowdown: 1 },
    health1: { url: health, cpuSlowdown: 1 },
  });
  const { app4 } = loads;
  const bar = (name: keyof typeof loads) => loads[name].map((r) => r.barPainted);
  const healthPageName = "plain page with one fetch('/health')";
  figures.push(
    ratioFigure(
      'navigation → first contentful paint, 4× CPU',
      app4.map((r) => r.firstContentfulPaint),
      'plain HTML page, same text',
      loads.plain4.map((r) => r.firstContentfulPaint),
      2,
    ),
    ratioFigure(
      'navigation → bottom bar painted, 4× CPU',
      bar('app4'),
      healthPageName,
      bar('health4'),
      3,
      { absoluteMs: 800 },
    ),
    ratioFigure(
      'navigation → bottom bar painted, 4× CPU, against React Native Web alone',
      bar('app4'),
      "bare React Native Web page: the same text, one fetch('/health'), a bar of four tabs",
      bar('bare4'),
      1.15,
    ),
    ratioFigure(
      'navigation → home screen ready (its content visible), less its 2 s loading view, 4× CPU',
      app4.map((r) => r.homePainted - HOME_LOADING_MS),
      healthPageName,
      bar('health4'),
      3,
    ),
    {
      ...ratioFigure(
        'navigation → bottom bar painted, 1× CPU',
        bar('app1'),
        healthPageName,
        bar('health1'),
        Number.POSITIVE_INFINITY,
      ),
      budget: 'none (reported)',
      holds: true,
    },
    ratioFigure(
      'navigation → bottom bar painted, 4× CPU, notifications granted (every visit after the first)',
      bar('app4'),
      'first visit, the notification prompt left unanswered',
      bar('firstVisit4'),
      1.05,
    ),
  );

  // Every load counts: which scripts come before the bar may differ from one load to the next.
  const kib = (load: (typeof app4)[number], size: (url: string, sent: number) => number) =>
    load.scriptsBeforeBar.reduce((sum, s) => sum + size(s.url, s.transferred), 0) / 1024;
  const gzipKiB = app4.map((load) => kib(load, (url) => gzipBytes(backend.webDir, url)));
  const brKiB = app4.map((load) => kib(load, (_url, sent) => sent));
  const files = app4.map((load) =>
    load.scriptsBeforeBar.map((s) => path.basename(new URL(s.url).pathname).replace(/-.*/, '')),
  );
  figures.push({
    name: 'JavaScript requested before the bottom bar is painted (gzip), every load',
    unit: 'KiB',
    value: sample(gzipKiB),
    budget: '≤ 200 KiB in every load',
    holds: Math.max(...gzipKiB) <= 200,
    note: `files per load: ${[...new Set(files.map((f) => f.join(' + ')))].join(' / ')}; ${sample(brKiB).median.toFixed(0)} KiB as sent (brotli)`,
  });

  // A second visit in the same browser: hashed files come from its cache without a request.
  const repeat: number[] = [];
  const first: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPage(browser, 1);
    try {
      const bytes = async () =>
        page.evaluate(() =>
          (performance.getEntriesByType('navigation') as PerformanceResourceTiming[])
            .concat(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .reduce((sum, e) => sum + e.transferSize, 0),
        );
      await measureLoad(page, app);
      first.push((await bytes()) / 1024);
      await measureLoad(page, app);
      repeat.push((await bytes()) / 1024);
    } finally {
      await context.close();
    }
  }
  figures.push({
    name: 'bytes over the network up to the bottom bar, repeat visit',
    unit: 'KiB',
    value: sample(repeat),
    baseline: { name: 'first visit', value: sample(first) },
    ratio: sample(repeat).median / sample(first).median,
    budget: 'none (reported)',
    holds: true,
  });

  const taps: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPage(browser, 4);
    try {
      taps.push(await tapRun(page, app));
    } finally {
      await context.close();
    }
  }
  figures.push({
    name: 'tap → next paint, longest of bottom bar, section tab and drawer taps, 4× CPU',
    unit: 'ms',
    value: sample(taps),
    budget: 'max ≤ 200 ms',
    holds: Math.max(...taps) <= 200,
  });
  return figures;
}
