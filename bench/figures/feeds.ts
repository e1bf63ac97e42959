/**
 * Feed page ready: the tab opened → every card of its document shown, for 20, 200 and 2,000
 * records of a paid feed and for the results page, against a plain page that fetches the same
 * document and builds the same cards with DOM calls.
 */
import type { Browser, Page } from '@playwright/test';

import type { BenchBackend } from '../backend';
import { measureLoad, openPage } from '../browser';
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

/**
 * Polls (each frame) until `count` cards are in the document, then waits for their paint.
 * Written as page source: the bench's own compiled functions would carry helpers the page lacks.
 */
function cardsPainted(page: Page, testId: string, count: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll('[data-testid="${testId}"]').length >= ${count}) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
      } else requestAnimationFrame(check);
    };
    check();
  })`);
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

async function plainRun(browser: Browser, backend: BenchBackend, doc: string, count: number) {
  const { context, page } = await openPage(browser, 1);
  try {
    await page.goto(`${backend.url}/bench-feed.html?doc=${encodeURIComponent(doc)}`);
    const started = await page.evaluate(() => performance.now());
    const painted = cardsPainted(page, 'plain-card', count);
    // Awaited below; a failure while the click is under way must not go unhandled.
    painted.catch(() => undefined);
    await page.click('#open');
    return (await painted) - started;
  } finally {
    await context.close();
  }
}

interface Opening {
  readonly testId: string;
  open(page: Page): Promise<void>;
}

async function appRun(browser: Browser, backend: BenchBackend, opening: Opening, count: number) {
  const { context, page } = await openPage(browser, 1);
  try {
    await measureLoad(page, `${backend.url}/`);
    await page.getByText('Nos Services').waitFor();
    const started = await page.evaluate(() => performance.now());
    const painted = cardsPainted(page, opening.testId, count);
    painted.catch(() => undefined);
    await opening.open(page);
    return (await painted) - started;
  } finally {
    await context.close();
  }
}

function figure(name: string, app: number[], plain: number[]): Figure {
  const value = sample(app);
  const baseline = sample(plain);
  const ratio = value.median / baseline.median;
  return {
    name,
    unit: 'ms',
    value,
    baseline: { name: 'plain page, same document, DOM calls', value: baseline },
    ratio,
    budget: '≤ 2× at 1× CPU',
    holds: ratio <= 2,
  };
}

export async function feedFigures(browser: Browser, backend: BenchBackend): Promise<Figure[]> {
  const figures: Figure[] = [];
  const allIn5: Opening = {
    testId: 'prediction-card',
    open: (page) => page.getByRole('button', { name: 'Coupons VIP', exact: true }).click(),
  };
  // The figures after these open the same feed: it gets its own document back at the end.
  const shipped = (await (await fetch(`${backend.url}/content/allin5.json`)).json()) as unknown;
  for (const count of [20, 200, 2000]) {
    await backend.admin('PUT', '/content/allin5', predictionRecords(count));
    const app: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await appRun(browser, backend, allIn5, count));
      plain.push(await plainRun(browser, backend, '/content/allin5.json', count));
    }
    figures.push(figure(`feed page ready, All-In 5 with ${count} records, 1× CPU`, app, plain));
  }
  await backend.admin('PUT', '/content/allin5', shipped);
  const results = (await (await fetch(`${backend.url}/content/statvip.json`)).json()) as unknown[];
  const resultsOpening: Opening = {
    testId: 'results-card',
    open: (page) => page.getByRole('tab', { name: 'Stats', exact: true }).click(),
  };
  const app: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await appRun(browser, backend, resultsOpening, results.length));
    plain.push(await plainRun(browser, backend, '/content/statvip.json', results.length));
  }
  figures.push(
    figure(`results page ready, Résultats VIP with ${results.length} records, 1× CPU`, app, plain),
  );
  return figures;
}
