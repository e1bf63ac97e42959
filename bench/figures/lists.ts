/**
 * The lazy lists fed by the database: matches, the team's messages and the social feed, at 20,
 * 200 and 2,000 documents. For each, the list opened → its first screenful painted, and a jump
 * to its last card, against a plain windowed page that sends the same `listen` over a raw
 * WebSocket and builds the cards in view with DOM calls.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { ROOT, startBenchBackend, type BenchBackend } from '../backend';
import { measureLoad, openPage } from '../browser';
import type { Figure } from '../stats';
import { cardsPaintedBy, figure, jumpToLast, SCREENFUL, windowScript, windowStyle } from './feeds';

const RUNS = 5;
const COUNTS = [20, 200, 2000];
const WINDOWED_LISTEN =
  'plain windowed page, same listen over a raw WebSocket, cards in view built with DOM calls';

/**
 * The baseline: its socket open from the start, as the app's is; the button sends the listen,
 * and the first snapshot's documents are drawn as cards (each text of a document a line, each
 * picture an image), only those in view and a screen around them.
 */
export const windowedListenPage = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Listen</title>
<style>body{margin:0;background:#0e0023;font:14px sans-serif;color:#fff}
${windowStyle}
.card{overflow:hidden}.card img{width:50px;height:50px;border-radius:25px}</style>
</head><body><button id="open">ouvrir</button><div id="list"><div id="inner"></div></div><script>
${windowScript}
const query = new URLSearchParams(location.search);
const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/db');
let listened = false;
function card(data) {
  const c = document.createElement('div'); c.className = 'card';
  for (const value of Object.values(data)) {
    if (typeof value === 'string' && value.startsWith('/assets/')) { const img = document.createElement('img'); img.src = value; c.append(img); }
    else if (typeof value === 'string' || typeof value === 'number') { const line = document.createElement('div'); line.textContent = String(value); c.append(line); }
  }
  return c;
}
socket.onmessage = (event) => {
  const frame = JSON.parse(event.data);
  if (frame.type !== 'snapshot' || listened) return;
  listened = true;
  showCards(frame.docs.length, (i) => card(frame.docs[i].data));
};
document.getElementById('open').onclick = () => {
  const listen = { id: 1, op: 'listen', collection: query.get('collection') };
  if (query.get('field')) listen.orderBy = { field: query.get('field'), direction: 'desc' };
  socket.send(JSON.stringify(listen));
};
</script></body></html>`;

interface LiveList {
  readonly name: string;
  readonly collection: string;
  /** The field the screen orders by, newest first; none: the database's own order. */
  readonly newestBy?: string;
  /** The app's cards. */
  readonly selector: string;
  /** From the home screen to just before the list is asked for (not timed). */
  prepare(page: Page): Promise<void>;
  /** The tap that shows the list (timed from here). */
  show(page: Page): Promise<void>;
  /** Document `i`, placed `i`-th by the screen's order. */
  document(i: number): Record<string, unknown>;
  /** A text card `i` shows, on the app and on the plain page. */
  text(i: number): string;
}

/** `i` minutes before a fixed time: later documents come later in a newest-first list. */
const minutesBefore = (i: number) => ({
  __timestamp: new Date(Date.UTC(2027, 0, 5, 12) - i * 60_000).toISOString(),
});

const section = (title: string) => async (page: Page) => {
  await page.getByRole('button', { name: title, exact: true }).click();
};

const LISTS: readonly LiveList[] = [
  {
    name: 'matches',
    collection: 'matches',
    newestBy: 'date',
    selector: '[data-testid="match-card"]',
    prepare: async () => undefined,
    show: section('Fifa & E-sport'),
    document: (i) => ({
      name1: `Équipe A${i}`,
      name2: `Équipe B${i}`,
      date: minutesBefore(i),
      photo1: '/assets/teams/lions-fc.png',
      photo2: '/assets/teams/real-castavia.png',
      pro: i % 3 === 0 ? 'Victoire de l’équipe à domicile et plus de 2,5 buts' : '1X',
      champ: `Ligue du banc ${i % 7}`,
      recommender: i % 2 === 0,
    }),
    text: (i) => `Équipe A${i}`,
  },
  {
    name: 'team messages',
    collection: 'Message',
    newestBy: 'timestamp',
    selector: '[data-testid="message-card"]',
    async prepare(page) {
      await section('Les Gros Gains')(page);
      await page.getByRole('tab', { name: 'Messages' }).waitFor();
    },
    show: (page) => page.getByRole('tab', { name: 'Messages' }).click(),
    document: (i) => ({
      profileImage: '/assets/avatars/zelvani-team.png',
      name: 'Équipe VIP',
      message: `Message ${i} du banc : le coupon du jour est en ligne, bonne chance à tous.`,
      timestamp: minutesBefore(i),
    }),
    text: (i) => `Message ${i} du banc`,
  },
  {
    name: 'social feed',
    collection: 'Post',
    selector: '[data-testid^="post-"]',
    prepare: async () => undefined,
    show: section('Social Feed'),
    document: (i) => ({
      profilePic: '/assets/avatars/zelvani-team.png',
      name: 'Zelvani Prédiction',
      tweet: `Publication ${i} du banc : qui a joué le combiné avec nous ?`,
      likes: i,
      date: '01 janv. 2027',
      certified: i % 2 === 0,
      comments: [],
      likedBy: [],
    }),
    text: (i) => `Publication ${i} du banc`,
  },
];

/** Ids in the database's own order (by id) as in the screens' order. */
const idOf = (i: number) => `bench-${String(i).padStart(5, '0')}`;

interface Run {
  readonly first: number;
  readonly jump: number;
}

async function timed(
  page: Page,
  selector: string,
  last: string,
  show: () => Promise<void>,
): Promise<Run> {
  const started = await page.evaluate(() => performance.now());
  const painted = cardsPaintedBy(page, selector, SCREENFUL);
  // Awaited below; a failure while the tap is under way must not go unhandled.
  painted.catch(() => undefined);
  await show();
  const first = (await painted) - started;
  return { first, jump: await jumpToLast(page, selector, last) };
}

async function appRun(browser: Browser, backend: BenchBackend, list: LiveList, count: number) {
  const { context, page } = await openPage(browser, 1);
  try {
    await measureLoad(page, `${backend.url}/`);
    await page.getByText('Nos Services').waitFor();
    await list.prepare(page);
    return await timed(page, list.selector, list.text(count - 1), () => list.show(page));
  } finally {
    await context.close();
  }
}

async function plainRun(browser: Browser, backend: BenchBackend, list: LiveList, count: number) {
  const { context, page } = await openPage(browser, 1);
  try {
    const query = new URLSearchParams({ collection: list.collection, field: list.newestBy ?? '' });
    await page.goto(`${backend.url}/bench-windowed-listen.html?${query}`);
    await page.waitForFunction(() => document.readyState === 'complete');
    const selector = '[data-testid="plain-card"]';
    return await timed(page, selector, list.text(count - 1), () => page.click('#open'));
  } finally {
    await context.close();
  }
}

/** The seeded documents of the lists' collections, so that each list holds only its own. */
function seededIds(collection: string): string[] {
  const seed = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'server', 'content', 'seed.json'), 'utf8'),
  ) as { collections: Record<string, { id: string }[] | undefined> };
  return (seed.collections[collection] ?? []).map((entry) => entry.id);
}

export async function listFigures(browser: Browser): Promise<Figure[]> {
  // A backend of its own: the lists' collections are filled with thousands of documents.
  const backend = await startBenchBackend({
    documents: {},
    pages: { 'bench-windowed-listen.html': windowedListenPage },
  });
  const figures: Figure[] = [];
  try {
    for (const list of LISTS) {
      for (const id of seededIds(list.collection)) {
        await backend.admin('DELETE', `/collections/${list.collection}/${id}`);
      }
      let written = 0;
      for (const count of COUNTS) {
        // Each count holds the smaller one's documents: only the new ones are written.
        const documents = Array.from({ length: count - written }, (_, k) => ({
          id: idOf(written + k),
          data: list.document(written + k),
        }));
        written = count;
        await backend.admin('POST', '/import', { collections: { [list.collection]: documents } });
        const app: Run[] = [];
        const plain: Run[] = [];
        for (let run = 0; run < RUNS; run++) {
          app.push(await appRun(browser, backend, list, count));
          plain.push(await plainRun(browser, backend, list, count));
        }
        figures.push(
          figure(
            `lazy list, first screenful painted, ${list.name} with ${count} documents, 1× CPU`,
            app.map((r) => r.first),
            plain.map((r) => r.first),
            WINDOWED_LISTEN,
            { ratio: 1.5 },
          ),
          figure(
            `lazy list, jump to the last card painted, ${list.name} with ${count} documents, 1× CPU`,
            app.map((r) => r.jump),
            plain.map((r) => r.jump),
            WINDOWED_LISTEN,
            // A time, not a ratio, as for the free feed: the plain page's cards are of one height.
            { ms: 100 },
          ),
        );
      }
    }
  } finally {
    await backend.stop();
  }
  return figures;
}
