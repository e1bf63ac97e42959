/**
 * `npm run bench`: the app and its backend against baselines measured in the same run.
 * Prints one line per figure and writes them to bench/RESULTS.md with the machine and the date.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDependencies, ensureWebBuild } from '../scripts/prepare.mjs';
import { ROOT, startBenchBackend } from './backend';
import { launchBrowser } from './browser';
import { servingFigures } from './figures/content';
import { changesFigures } from './figures/changes';
import { feedFigures, plainFeedPage, plainWindowedPage } from './figures/feeds';
import { heapFigure } from './figures/heap';
import { liveFigures, rawListenPage } from './figures/live';
import { likesFigure } from './figures/likes';
import { listFigures } from './figures/lists';
import { scaleFigures } from './figures/scale';
import { startFigures } from './figures/start';
import { bareReactNativeWebPage } from './bare/build';
import { healthPage, plainPage } from './pages';
import { formatFigure, type Figure } from './stats';

/** `npm run bench -- live content` runs only the named groups and leaves RESULTS.md alone. */
const GROUPS = [
  'start',
  'feeds',
  'lists',
  'live',
  'heap',
  'content',
  'likes',
  'scale',
  'changes',
] as const;
/**
 * Empty when the command names no group, which `wanted` takes as every group and `main` as leave
 * to rewrite the results file.
 */
const only = process.argv.slice(2);
/**
 * Checked before `main` builds or starts anything, so a mistyped group fails at once. The cast is
 * needed because `includes` on the literal tuple accepts only its own members, not any string.
 */
const unknown = only.filter((name) => !(GROUPS as readonly string[]).includes(name));
if (unknown.length > 0)
  throw new Error(`unknown figure groups ${unknown.join(', ')}: ${GROUPS.join(', ')}`);
const wanted = (group: (typeof GROUPS)[number]) => only.length === 0 || only.includes(group);

/**
 * Runs the wanted groups one after another, in the order written here whatever the order of the
 * arguments: `live start` still measures `start` first. Each is awaited before the next begins, so
 * that two groups don't compete for the machine while they are timed.
 */
async function main(): Promise<void> {
  // Taken before the dependency and build steps, so the minutes reported include them.
  const began = Date.now();
  ensureDependencies();
  ensureWebBuild();
  const backend = await startBenchBackend({
    documents: {},
    pages: {
      'bench-plain.html': plainPage,
      'bench-health.html': healthPage,
      'bench-feed.html': plainFeedPage,
      'bench-windowed.html': plainWindowedPage,
      'bench-listen.html': rawListenPage,
      ...(await bareReactNativeWebPage()),
    },
  });
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  // Prints a group's figures as soon as they are measured, so they stay on the console if a later
  // group throws; the table is written only once all have succeeded.
  const report = (added: Figure[]) => {
    for (const figure of added) console.log(formatFigure(figure));
    figures.push(...added);
  };
  try {
    if (wanted('start')) report(await startFigures(browser, backend));
    if (wanted('feeds')) report(await feedFigures(browser, backend));
    if (wanted('lists')) report(await listFigures(browser));
    if (wanted('live')) report(await liveFigures(browser, backend));
    if (wanted('heap')) report([await heapFigure(browser, backend)]);
    if (wanted('content')) {
      // On a backend started for it: the first one has served the browser figures by then.
      const fresh = await startBenchBackend({ documents: {}, pages: {} });
      // The inner `finally` stops this second backend even when its figures fail, before the
      // `likes` and `scale` groups go back to the shared one.
      try {
        report(await servingFigures(fresh));
      } finally {
        await fresh.stop();
      }
    }
    if (wanted('likes')) report([await likesFigure(backend)]);
    if (wanted('scale')) report(await scaleFigures(backend));
    if (wanted('changes')) report(await changesFigures());
  } finally {
    await browser.close();
    await backend.stop();
  }
  // A partial run would replace the full table with a few rows, so it ends here, after the cleanup
  // above.
  if (only.length > 0) return;

  const minutes = ((Date.now() - began) / 60_000).toFixed(1);
  const lines = [
    '# Benchmark results',
    '',
    `One run of \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC:`,
    `${os.availableParallelism()} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, ${minutes} minutes.`,
    'Each figure is the median of its runs with min and max; its baseline is measured in the same run.',
    '',
    '| Figure | Value | Baseline | Ratio | Budget |',
    '|---|---|---|---|---|',
    ...figures.map((f) => {
      // A median of 12.34 ms over 5 runs from 11 to 14 gives `12.3 ms (11.0–14.0, 5 runs)`.
      const cell = (s: { median: number; min: number; max: number; runs: number }) =>
        `${s.median.toFixed(1)} ${f.unit} (${s.min.toFixed(1)}–${s.max.toFixed(1)}, ${s.runs} runs)`;
      // Only an undefined ratio becomes a dash; a ratio of 0 still prints as `0.00×`.
      return `| ${f.name}${f.note ? ` (${f.note})` : ''} | ${cell(f.value)} | ${
        f.baseline ? `${f.baseline.name}: ${cell(f.baseline.value)}` : '—'
      } | ${f.ratio === undefined ? '—' : `${f.ratio.toFixed(2)}×`} | ${f.budget}: ${
        f.holds ? 'holds' : '**does not hold**'
      } |`;
    }),
    '',
  ];
  fs.writeFileSync(path.join(ROOT, 'bench', 'RESULTS.md'), lines.join('\n'));
  console.log(`\nWritten to bench/RESULTS.md (${minutes} minutes).`);
}

// The explicit exit gives a failing status and ends the process even if something still holds the
// event loop open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
