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

export async function liveFigures(browser: Browser, backend: BenchBackend): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const screen of SCREENS) {
    const app = await openPage(browser, 1);
    const plain = await openPage(browser, 1);
    try {
      await measureLoad(app.page, `${backend.url}/`);
      await screen.open(app.page);
      const first = screen.write(0);
      await plain.page.goto(`${backend.url}/bench-listen.html?collection=${first.collection}`);
      await plain.page.locator('#out').filter({ hasText: '"snapshot"' }).waitFor();
      const updates: number[] = [];
      const painted: number[] = [];
      const raws: number[] = [];
      const acks: number[] = [];
      // Round 0 is the document as the screen opened on it: the writes start at 1.
      for (let round = 1; round <= WRITES; round++) {
        const { collection, id, data, shows, raw } = screen.write(round);
        await watchFor(app.page, shows);
        await watchFor(plain.page, raw);
        const sent = now();
        await backend.admin('PUT', `/collections/${collection}/${id}`, data);
        acks.push(now() - sent);
        const seen = await seenOn(app.page);
        const rawSeen = await seenOn(plain.page);
        updates.push(seen.changed - sent);
        painted.push(seen.painted - sent);
        raws.push(rawSeen.changed - sent);
      }
      const ratio = p95(updates) / p95(raws);
      figures.push({
        name: `live update, admin write → ${screen.name} card changed, ${WRITES} writes (p95 ${p95(updates).toFixed(1)} ms)`,
        unit: 'ms',
        value: sample(updates),
        baseline: {
          name: `plain page, raw WebSocket listen, same writes (p95 ${p95(raws).toFixed(1)} ms)`,
          value: sample(raws),
        },
        ratio,
        budget: 'p95 ≤ 1.5× and < 50 ms',
        holds: ratio <= 1.5 && p95(updates) < 50,
        note: `to the painted frame: median ${sample(painted).median.toFixed(1)} ms, p95 ${p95(painted).toFixed(1)} ms; the write's answer: median ${sample(acks).median.toFixed(1)} ms, p95 ${p95(acks).toFixed(1)} ms`,
      });
    } finally {
      await app.context.close();
      await plain.context.close();
    }
  }
  return figures;
}
