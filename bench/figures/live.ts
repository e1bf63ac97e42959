/**
 * Live updates: an operator's write → the card's text changed on the open page, against a plain
 * page with a raw WebSocket `listen` on the same collection that shows each snapshot's text,
 * both watching the same writes; the write's own acknowledgement is reported beside.
 */
import type { Browser, Page } from '@playwright/test';

import type { BenchBackend } from '../backend';
import { measureLoad, openPage } from '../browser';
import { p95, sample, type Figure } from '../stats';

const WRITES = 100;

/** The baseline: one raw listen; each snapshot frame's text replaces the page's text. */
export const rawListenPage = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8" />
<title>Listen</title></head><body><pre id="out"></pre><script>
const collection = new URLSearchParams(location.search).get('collection');
const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/db');
socket.onopen = () => socket.send(JSON.stringify({ id: 1, op: 'listen', collection }));
socket.onmessage = (event) => { document.getElementById('out').textContent = event.data; };
</script></body></html>`;

/** Milliseconds on the machine's clock, comparable between this process and the page. */
const now = () => performance.timeOrigin + performance.now();

interface Seen {
  /** When the card's text changed in the document. */
  readonly changed: number;
  /** When the frame showing it was painted: the change plus the wait for the display's next frame. */
  readonly painted: number;
}

/**
 * Notes, on the machine's clock, when `text` first appears on the page and is painted; the
 * change is also marked `live:changed` for a trace (bench:profile).
 */
export async function watchFor(page: Page, text: string): Promise<void> {
  await page.evaluate((token) => {
    const state = window as unknown as { __liveSeen?: Promise<Seen> };
    state.__liveSeen = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.body.textContent?.includes(token)) return;
        observer.disconnect();
        const changed = performance.timeOrigin + performance.now();
        performance.mark('live:changed');
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({ changed, painted: performance.timeOrigin + performance.now() });
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, text);
}

export interface Screen {
  readonly name: string;
  open(page: Page): Promise<void>;
  /** The document written, the text its card then shows and the text of it in the snapshot. */
  write(round: number): {
    collection: string;
    id: string;
    data: unknown;
    shows: string;
    raw: string;
  };
}

const fifa = async (page: Page) => {
  await page.getByText('Nos Services').waitFor();
  await page.getByRole('button', { name: 'Fifa & E-sport', exact: true }).click();
};

export const SCREENS: readonly Screen[] = [
  {
    name: 'matches',
    async open(page) {
      await fifa(page);
      await page.getByTestId('match-card').first().waitFor();
    },
    write: (round) => ({
      collection: 'matches',
      id: 'match-1',
      shows: `Pari ${round} du banc`,
      raw: `Pari ${round} du banc`,
      data: {
        name1: 'Lions FC',
        name2: 'Real Castavia',
        date: { __timestamp: '2027-01-04T19:00:00Z' },
        photo1: '/assets/teams/lions-fc.png',
        photo2: '/assets/teams/real-castavia.png',
        pro: `Pari ${round} du banc`,
        champ: 'eLigue Virtuelle — Journée 12',
        recommender: true,
      },
    }),
  },
  {
    name: 'Direct',
    async open(page) {
      await fifa(page);
      await page.getByRole('tab', { name: 'Pronostics en Direct' }).click();
      await page.getByTestId('live-card').first().waitFor();
    },
    write: (round) => ({
      collection: 'Direct',
      id: 'live-1',
      shows: `Temps : ${100 + round}'`,
      raw: `"minute":${100 + round}`,
      data: {
        champ: 'eLigue Virtuelle — Journée 12',
        name1: 'Lions FC',
        score1: 2,
        name2: 'Aigles de Korvane',
        score2: 1,
        minute: 100 + round,
        status: '2nd',
        pro: 'Plus de 2,5 buts',
      },
    }),
  },
  {
    name: "a post's likes",
    async open(page) {
      await page.getByText('Nos Services').waitFor();
      await page.getByRole('button', { name: 'Social Feed', exact: true }).click();
      await page.getByTestId('post-post-1').waitFor();
    },
    write: (round) => ({
      collection: 'Post',
      id: 'post-1',
      shows: String(900_000 + round),
      raw: `"likes":${900_000 + round}`,
      data: {
        profilePic: '/assets/avatars/zelvani-team.png',
        name: 'Zelvani Prédiction',
        tweet: "Le combiné du Nouvel An est passé ! Qui l'a joué avec nous ?",
        likes: 900_000 + round,
        date: '01 janv. 2027',
        certified: true,
        comments: [],
        likedBy: [],
      },
    }),
  },
];

export const seenOn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveSeen: Promise<Seen> }).__liveSeen);

/** Writes per turn; each page's turns alternate with the other's, each page alone on the writes. */
const TURN = 20;

type Watcher = {
  readonly page: Page;
  /** The text the page shows once it has a write. */
  readonly seenBy: (write: ReturnType<Screen['write']>) => string;
  close(): Promise<void>;
};

async function openApp(browser: Browser, backend: BenchBackend, screen: Screen): Promise<Watcher> {
  const { context, page } = await openPage(browser, 1);
  await measureLoad(page, `${backend.url}/`);
  await screen.open(page);
  return { page, seenBy: (write) => write.shows, close: () => context.close() };
}

async function openRaw(browser: Browser, backend: BenchBackend, screen: Screen): Promise<Watcher> {
  const { context, page } = await openPage(browser, 1);
  await page.goto(`${backend.url}/bench-listen.html?collection=${screen.write(0).collection}`);
  await page.locator('#out').filter({ hasText: '"snapshot"' }).waitFor();
  return { page, seenBy: (write) => write.raw, close: () => context.close() };
}

/**
 * The page opened alone, `TURN` writes timed on it, then closed: no other page hears those
 * writes or shares the CPU with it. `round` goes on from turn to turn, so each write differs.
 */
async function turn(
  watcher: Watcher,
  backend: BenchBackend,
  screen: Screen,
  firstRound: number,
  seen: { changed: number[]; painted: number[]; acks: number[] },
): Promise<void> {
  try {
    for (let round = firstRound; round < firstRound + TURN; round++) {
      const write = screen.write(round);
      await watchFor(watcher.page, watcher.seenBy(write));
      const sent = now();
      await backend.admin('PUT', `/collections/${write.collection}/${write.id}`, write.data);
      seen.acks.push(now() - sent);
      const shown = await seenOn(watcher.page);
      seen.changed.push(shown.changed - sent);
      seen.painted.push(shown.painted - sent);
    }
  } finally {
    await watcher.close();
  }
}

export async function liveFigures(browser: Browser, backend: BenchBackend): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const screen of SCREENS) {
    const app = { changed: [] as number[], painted: [] as number[], acks: [] as number[] };
    const raw = { changed: [] as number[], painted: [] as number[], acks: [] as number[] };
    // Round 0 is the document as the screen opened on it: the writes start at 1.
    let round = 1;
    for (let turns = 0; turns < WRITES / TURN; turns++) {
      // Which page goes first alternates too, so that neither always meets a warmer machine.
      const pages = [
        [openApp, app],
        [openRaw, raw],
      ] as const;
      const order = turns % 2 === 0 ? pages : [...pages].reverse();
      for (const [open, seen] of order) {
        await turn(await open(browser, backend, screen), backend, screen, round, seen);
        round += TURN;
      }
    }
    const ratio = p95(app.changed) / p95(raw.changed);
    figures.push({
      name: `live update, admin write → ${screen.name} card changed, ${WRITES} writes (p95 ${p95(app.changed).toFixed(1)} ms)`,
      unit: 'ms',
      value: sample(app.changed),
      baseline: {
        name: `plain page, raw WebSocket listen, ${WRITES} writes of its own, each page alone, turns of ${TURN} alternated (p95 ${p95(raw.changed).toFixed(1)} ms)`,
        value: sample(raw.changed),
      },
      ratio,
      budget: 'p95 ≤ 1.5× and < 50 ms',
      holds: ratio <= 1.5 && p95(app.changed) < 50,
      note: `to the painted frame: median ${sample(app.painted).median.toFixed(1)} ms, p95 ${p95(app.painted).toFixed(1)} ms; the write's answer: median ${sample(app.acks).median.toFixed(1)} ms, p95 ${p95(app.acks).toFixed(1)} ms`,
    });
  }
  return figures;
}
