/**
 * Feed page ready: the tab opened → every card of its document shown, for 20, 200 and 2,000
 * records of a paid feed and for the results page, against a plain page that fetches the same
 * document and builds the same cards with DOM calls; at 2,000, the heap the cards take. On the
 * way, the paid feed's first screenful, shown before the rest is built, against the plain
 * windowed page's.
 * The free feed, a lazy list: its first screenful painted, and a jump to its last card, against
 * a plain windowed page that builds only the cards in view.
 */
import type { Browser, Page } from '@playwright/test';

import type { BenchBackend } from '../backend';
import { measureLoad, openPage, paintedWhen } from '../browser';
import { sample, type Figure } from '../stats';

const RUNS = 5;

export function predictionRecords(count: number): Record<string, string>[] {
  return Array.from({ length: count }, (_, i) => ({
    champ: `Ligue du banc ${i % 7}`,
    date: '05/01/2027',
    heure: `${String(12 + (i % 10)).padStart(2, '0')}:00`,
    photo1: '/assets/teams/lions-fc.png',
    name1: `Équipe A${i}`,
    photo2: '/assets/teams/real-castavia.png',
    name2: `Équipe B${i}`,
    pro: i % 3 === 0 ? 'Victoire de l’équipe à domicile et plus de 2,5 buts' : '1X',
  }));
}

/** Until `count` cards (elements matching `selector`) are in the document, then their paint. */
export function cardsPaintedBy(page: Page, selector: string, count: number): Promise<number> {
  return paintedWhen(
    page,
    `document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}`,
  );
}

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

function cardsPainted(page: Page, testId: string, count: number): Promise<number> {
  return cardsPaintedBy(page, byTestId(testId), count);
}

/** The baseline: one button; pressing it fetches the document and builds its cards by hand. */
export const plainFeedPage = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Feed</title>
<style>body{margin:0;background:#0e0023;font:14px sans-serif}
.card{margin:8px 16px;padding:12px;border-radius:16px;background:rgba(255,255,255,.1)}
.champ{color:#ffc107;font-weight:bold}.when{display:flex;justify-content:space-between;color:rgba(255,255,255,.6)}
.teams{display:flex;align-items:center}.team{flex:1;text-align:center;color:#ffc107;font-weight:bold}
.team img{width:50px;height:50px;border-radius:25px;display:block;margin:0 auto}
.vs{background:#000;color:#fff;border-radius:12px;padding:4px 8px}
.tip{margin-top:8px;background:linear-gradient(90deg,#ff930f,#ffc107);border-radius:8px;padding:8px;font-weight:bold}</style>
</head><body><button id="open">ouvrir</button><div id="list"></div><script>
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
const team = (photo, name) => { const t = el('div', 'team'); const img = el('img'); img.src = photo; t.append(img, el('div', '', name)); return t; };
document.getElementById('open').onclick = async () => {
  const address = new URLSearchParams(location.search).get('doc');
  const records = await (await fetch(address, { cache: 'no-store' })).json();
  const list = document.getElementById('list');
  for (const r of records) {
    const card = el('div', 'card'); card.dataset.testid = 'plain-card';
    const when = el('div', 'when'); when.append(el('span', '', r.date), el('span', '', r.heure ?? ''));
    const teams = el('div', 'teams'); teams.append(team(r.photo1, r.name1), el('span', 'vs', 'VS'), team(r.photo2, r.name2));
    card.append(el('div', 'champ', r.champ), when, teams, el('div', 'tip', r.pro));
    list.append(card);
  }
};
</script></body></html>`;

/**
 * Page source shared by the windowed baselines, over a scroller #list holding #inner: the cards
 * in view and a screen above and below are in the document, the others not, each card 200 px
 * high in a 216 px row. `showCards(n, build)` lays out `n` cards, `build(i)` making the `i`-th.
 */
export const windowScript = `
const HEIGHT = 216;
const shown = new Map();
const list = document.getElementById('list');
const inner = document.getElementById('inner');
let cardCount = 0;
let buildCard = () => null;
function draw() {
  const first = Math.max(0, Math.floor(list.scrollTop / HEIGHT) - Math.ceil(list.clientHeight / HEIGHT));
  const last = Math.min(cardCount, Math.ceil((list.scrollTop + 2 * list.clientHeight) / HEIGHT));
  for (const [i, card] of shown) if (i < first || i >= last) { card.remove(); shown.delete(i); }
  for (let i = first; i < last; i++) {
    if (shown.has(i)) continue;
    const card = buildCard(i); card.dataset.testid = 'plain-card'; card.style.top = (8 + i * HEIGHT) + 'px';
    inner.append(card); shown.set(i, card);
  }
}
list.onscroll = draw;
function showCards(n, build) {
  cardCount = n; buildCard = build;
  inner.style.height = (16 + n * HEIGHT) + 'px';
  draw();
}
`;

/** The windowed list's frame: the scroller, its rows and the card's box. */
export const windowStyle = `#list{position:fixed;top:40px;bottom:0;left:0;right:0;overflow-y:auto}#inner{position:relative}
.card{position:absolute;left:16px;right:16px;height:200px;box-sizing:border-box;padding:12px;border-radius:16px;background:rgba(255,255,255,.1)}`;

/** Cards drawn in view, one screen above and below: the least a windowed list does. */
export const plainWindowedPage = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Feed</title>
<style>body{margin:0;background:#0e0023;font:14px sans-serif}
${windowStyle}
.champ{color:#ffc107;font-weight:bold}.teams{display:flex;align-items:center}
.team{flex:1;text-align:center;color:#ffc107;font-weight:bold}
.team img{width:50px;height:50px;border-radius:25px;display:block;margin:0 auto}
.tip{margin-top:8px;background:linear-gradient(90deg,#ff930f,#ffc107);border-radius:8px;padding:8px;font-weight:bold}</style>
</head><body><button id="open">ouvrir</button><div id="list"><div id="inner"></div></div><script>
${windowScript}
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
const team = (photo, name) => { const t = el('div', 'team'); const img = el('img'); img.src = photo; t.append(img, el('div', '', name)); return t; };
document.getElementById('open').onclick = async () => {
  const address = new URLSearchParams(location.search).get('doc');
  const records = await (await fetch(address, { cache: 'no-store' })).json();
  showCards(records.length, (i) => {
    const r = records[i];
    const card = el('div', 'card');
    const teams = el('div', 'teams'); teams.append(team(r.photo1, r.name1), el('span', '', 'VS'), team(r.photo2, r.name2));
    card.append(el('div', 'champ', r.champ), el('div', '', r.date + ' ' + (r.heure ?? '')), teams, el('div', 'tip', r.pro));
    return card;
  });
};
</script></body></html>`;

/** How many cards the first screen holds, app and plain page alike. */
export const SCREENFUL = 3;

/**
 * Scrolls the scroller holding the cards (elements matching `selector`) to its end, as the End
 * key would, until a card with `text` is in the document, then waits for its paint. Page
 * source, as in cardsPaintedBy.
 */
export function jumpToLast(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const card = document.querySelector(${JSON.stringify(selector)});
    let scroller = card;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && getComputedStyle(scroller).overflowY !== 'visible')) scroller = scroller.parentElement;
    const started = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    const check = () => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].some((c) => c.textContent.includes(${JSON.stringify(text)}));
      if (found) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - started);
          channel.port2.postMessage(0);
        });
      } else {
        // A list that measures its cards as they come may grow past the first end it had.
        scroller.scrollTop = scroller.scrollHeight;
        requestAnimationFrame(check);
      }
    };
    check();
  })`);
}

/** The heap in use after a full collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

interface Run {
  /** Opened → `wait` cards painted. */
  readonly ready: number;
  /** Opened → the first screenful painted (when asked for). */
  readonly first: number;
  /** The heap the opening added, after a collection on both sides (when asked for). */
  readonly heap: number;
  /** The jump to the last card (when asked for). */
  readonly jump: number;
}

interface Measure {
  readonly wait: number;
  /** Also the first screenful's paint, on the way to `wait` cards. */
  readonly first?: boolean;
  readonly heap?: boolean;
  /** The last card's text, for a jump to it. */
  readonly last?: string;
}

async function measured(page: Page, testId: string, measure: Measure, open: () => Promise<void>) {
  const heapBefore = measure.heap ? await heapAfterGc(page) : 0;
  const started = await page.evaluate(() => performance.now());
  const painted = cardsPainted(page, testId, measure.wait);
  const firstPainted = measure.first ? cardsPainted(page, testId, SCREENFUL) : painted;
  // Awaited below; a failure while the click is under way must not go unhandled.
  painted.catch(() => undefined);
  firstPainted.catch(() => undefined);
  await open();
  const ready = (await painted) - started;
  const first = (await firstPainted) - started;
  const heap = measure.heap ? (await heapAfterGc(page)) - heapBefore : 0;
  const jump =
    measure.last === undefined ? 0 : await jumpToLast(page, byTestId(testId), measure.last);
  return { ready, first, heap, jump };
}

async function plainRun(
  browser: Browser,
  backend: BenchBackend,
  pageName: string,
  doc: string,
  measure: Measure,
): Promise<Run> {
  const { context, page } = await openPage(browser, 1);
  try {
    await page.goto(`${backend.url}/${pageName}?doc=${encodeURIComponent(doc)}`);
    return await measured(page, 'plain-card', measure, () => page.click('#open'));
  } finally {
    await context.close();
  }
}

interface Opening {
  readonly testId: string;
  open(page: Page): Promise<void>;
}

async function appRun(
  browser: Browser,
  backend: BenchBackend,
  opening: Opening,
  measure: Measure,
): Promise<Run> {
  const { context, page } = await openPage(browser, 1);
  try {
    await measureLoad(page, `${backend.url}/`);
    await page.getByText('Nos Services').waitFor();
    return await measured(page, opening.testId, measure, () => opening.open(page));
  } finally {
    await context.close();
  }
}

/** A figure against its baseline, held to a ratio of it, an absolute time, or both. */
export function figure(
  name: string,
  app: number[],
  plain: number[],
  baselineName: string,
  limit: { readonly ratio?: number; readonly ms?: number },
): Figure {
  const value = sample(app);
  const baseline = sample(plain);
  const ratio = value.median / baseline.median;
  const parts = [
    ...(limit.ratio === undefined ? [] : [`≤ ${limit.ratio}×`]),
    ...(limit.ms === undefined ? [] : [`≤ ${limit.ms} ms`]),
  ];
  return {
    name,
    unit: 'ms',
    value,
    baseline: { name: baselineName, value: baseline },
    ratio,
    budget: parts.length === 0 ? 'none (reported)' : parts.join(' and '),
    holds:
      (limit.ratio === undefined || ratio <= limit.ratio) &&
      (limit.ms === undefined || value.median <= limit.ms),
  };
}

const ALL_DOM = 'plain page, same document, every card built with DOM calls';
const WINDOWED = 'plain windowed page, same document, cards in view built with DOM calls';

export async function feedFigures(browser: Browser, backend: BenchBackend): Promise<Figure[]> {
  const figures: Figure[] = [];
  const allIn5: Opening = {
    testId: 'prediction-card',
    open: (page) => page.getByRole('button', { name: 'Coupons VIP', exact: true }).click(),
  };
  const basket: Opening = {
    testId: 'basket-card',
    open: (page) => page.getByRole('button', { name: 'Coupons Gratuits', exact: true }).click(),
  };
  // The figures after these open the same feeds: each gets its own document back at the end.
  const shipped = (await (await fetch(`${backend.url}/content/allin5.json`)).json()) as unknown;
  const shippedBasket = (await (
    await fetch(`${backend.url}/content/basket.json`)
  ).json()) as unknown;
  for (const count of [20, 200, 2000]) {
    const records = predictionRecords(count);
    await backend.admin('PUT', '/content/allin5', records);
    await backend.admin('PUT', '/content/basket', records);
    const every = { wait: count, heap: count === 2000, first: true };
    const lazy = { wait: SCREENFUL, last: records[count - 1]?.name1 };
    const app: Run[] = [];
    const plain: Run[] = [];
    const lazyApp: Run[] = [];
    const windowed: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await appRun(browser, backend, allIn5, every));
      plain.push(
        await plainRun(browser, backend, 'bench-feed.html', '/content/allin5.json', every),
      );
      lazyApp.push(await appRun(browser, backend, basket, lazy));
      windowed.push(
        await plainRun(browser, backend, 'bench-windowed.html', '/content/basket.json', lazy),
      );
    }
    const ready = (runs: Run[]) => runs.map((r) => r.ready);
    figures.push(
      {
        ...figure(
          `feed first screenful painted (the rest built after), All-In 5 with ${count} records, 1× CPU`,
          app.map((r) => r.first),
          ready(windowed),
          WINDOWED,
          {},
        ),
        budget: 'none: shown beside the page ready with every card',
      },
      figure(
        `feed page ready (every card built), All-In 5 with ${count} records, 1× CPU`,
        ready(app),
        ready(plain),
        ALL_DOM,
        { ratio: 3 },
      ),
    );
    if (count === 2000) {
      const mib = (runs: Run[]) => runs.map((r) => r.heap / 2 ** 20);
      const heap = sample(mib(app));
      const plainHeap = sample(mib(plain));
      figures.push({
        name: `heap taken by the feed page, All-In 5 with ${count} records (after a collection)`,
        unit: 'MiB',
        value: heap,
        baseline: { name: ALL_DOM, value: plainHeap },
        ratio: heap.median / plainHeap.median,
        budget: '≤ 30 MiB',
        holds: heap.median <= 30,
      });
    }
    figures.push(
      figure(
        `lazy list, first screenful painted, free feed with ${count} records, 1× CPU`,
        ready(lazyApp),
        ready(windowed),
        WINDOWED,
        { ratio: 1.5 },
      ),
      figure(
        `lazy list, jump to the last card painted, free feed with ${count} records, 1× CPU`,
        lazyApp.map((r) => r.jump),
        windowed.map((r) => r.jump),
        WINDOWED,
        // A time, not a ratio: the plain page's cards are of one fixed height, known beforehand.
        { ms: 100 },
      ),
    );
  }
  await backend.admin('PUT', '/content/allin5', shipped);
  await backend.admin('PUT', '/content/basket', shippedBasket);
  const results = (await (await fetch(`${backend.url}/content/statvip.json`)).json()) as unknown[];
  const resultsOpening: Opening = {
    testId: 'results-card',
    open: (page) => page.getByRole('tab', { name: 'Stats', exact: true }).click(),
  };
  const app: number[] = [];
  const plain: number[] = [];
  const all = { wait: results.length };
  for (let run = 0; run < RUNS; run++) {
    app.push((await appRun(browser, backend, resultsOpening, all)).ready);
    plain.push(
      (await plainRun(browser, backend, 'bench-feed.html', '/content/statvip.json', all)).ready,
    );
  }
  figures.push(
    figure(
      `results page ready, Résultats VIP with ${results.length} records, 1× CPU`,
      app,
      plain,
      ALL_DOM,
      { ratio: 2 },
    ),
  );
  return figures;
}
