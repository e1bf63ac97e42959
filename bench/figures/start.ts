/** Start-up in the browser: first paint, bottom bar, the code it waits for, taps, repeat visits. */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';

import type { BenchBackend } from '../backend';
import { measureLoad, openPage, paintedWhen } from '../browser';
import { sample, type Figure } from '../stats';

const RUNS = 5;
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

async function coldLoads(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  { hasBar = true, firstVisit = false, home = false } = {},
) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPage(browser, cpuSlowdown, { firstVisit });
    try {
      const load = await measureLoad(page, url, { hasBar });
      results.push({ ...load, homePainted: home ? await homePainted(page) : Number.NaN });
    } finally {
      await context.close();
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
  const figures: Figure[] = [];

  const app4 = await coldLoads(browser, app, 4, { home: true });
  const plain4 = await coldLoads(browser, plain, 4, { hasBar: false });
  figures.push(
    ratioFigure(
      'navigation → first contentful paint, 4× CPU',
      app4.map((r) => r.firstContentfulPaint),
      'plain HTML page, same text',
      plain4.map((r) => r.firstContentfulPaint),
      2,
    ),
  );

  const health4 = await coldLoads(browser, health, 4);
  figures.push(
    ratioFigure(
      'navigation → bottom bar painted, 4× CPU',
      app4.map((r) => r.barPainted),
      "plain page with one fetch('/health')",
      health4.map((r) => r.barPainted),
      3,
      { absoluteMs: 800 },
    ),
    ratioFigure(
      'navigation → home screen ready, less its 2 s loading view, 4× CPU',
      app4.map((r) => r.homePainted - HOME_LOADING_MS),
      "plain page with one fetch('/health')",
      health4.map((r) => r.barPainted),
      3,
    ),
  );
  const app1 = await coldLoads(browser, app, 1);
  const health1 = await coldLoads(browser, health, 1);
  figures.push({
    ...ratioFigure(
      'navigation → bottom bar painted, 1× CPU',
      app1.map((r) => r.barPainted),
      "plain page with one fetch('/health')",
      health1.map((r) => r.barPainted),
      Number.POSITIVE_INFINITY,
    ),
    budget: 'none (reported)',
    holds: true,
  });

  const firstVisit4 = await coldLoads(browser, app, 4, { firstVisit: true });
  figures.push(
    ratioFigure(
      'navigation → bottom bar painted, 4× CPU, first visit (notification prompt left unanswered)',
      firstVisit4.map((r) => r.barPainted),
      'the same, permission granted',
      app4.map((r) => r.barPainted),
      1.15,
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
