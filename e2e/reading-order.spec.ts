import type { Locator, Page } from '@playwright/test';

import { admin, put } from './support/admin';
import { expect, openMainScreen, testWithOwnBackend } from './support/app';
import { test as ownContent } from './support/content';

/*
 * A screen reader walks a list in the order of its items in the page. The lazy lists reuse the
 * cells that scroll out of view: after a scroll or a live insert, the items must still come in
 * the order the screen shows them.
 */

const many = 40;
const numbered = <T>(make: (n: number) => T) => Array.from({ length: many }, (_, n) => make(n));
const at = (n: number) => ({
  __timestamp: new Date(Date.UTC(2027, 0, 1, 12) - n * 60_000).toISOString(),
});

/** Newer than every document of the demo data. */
const newest = { __timestamp: '2028-01-01T12:00:00Z' };

/** The list's items in page order, each with its top on screen and its first line of text. */
function itemsInPageOrder(list: Locator) {
  return list.evaluate((element) =>
    Array.from(element.querySelectorAll('[role="listitem"]'), (item) => ({
      top: Math.round(item.getBoundingClientRect().top),
      text: (item.textContent ?? '').slice(0, 40),
    })),
  );
}

/** Waits until every item comes in the page where it stands on screen, top to bottom. */
async function expectReadingOrder(list: Locator) {
  await expect
    .poll(async () => {
      const items = await itemsInPageOrder(list);
      const sorted = [...items].sort((a, b) => a.top - b.top);
      return items.map((item) => item.text).join(' | ') === sorted.map((s) => s.text).join(' | ')
        ? 'in order'
        : items.map((item) => `${item.top}: ${item.text}`).join('\n');
    })
    .toBe('in order');
}

/** Scrolls the list (up for a negative step) until the named card is on screen. */
async function scrollTo(list: Locator, text: string, step = 600) {
  const target = list.getByText(text, { exact: true });
  await expect(async () => {
    await list.evaluate((element, by) => element.scrollBy(0, by), step);
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
}

ownContent(
  'the free feed reads in the order it shows after a scroll down and back up',
  async ({ page, content }) => {
    content.write(
      'basket',
      numbered((n) => ({ champ: `Champ ${n}`, name1: 'A', name2: 'B', pro: 'Tip' })),
    );
    await openMainScreen(page);
    await page.getByRole('button', { name: 'Coupons Gratuits', exact: true }).click();
    const list = page.getByRole('list', { name: 'Pronostics gratuits' });
    await expect(list.getByText('Champ 0', { exact: true })).toBeVisible();
    await scrollTo(list, 'Champ 25');
    await expectReadingOrder(list);
    await scrollTo(list, 'Champ 12', -600);
    await expectReadingOrder(list);
  },
);

type Screen = {
  name: string;
  open: (page: Page) => Promise<void>;
  list: string;
  collection: string;
  document: (n: number) => Record<string, unknown>;
  /** The text of document n that a test can find. */
  text: (n: number) => string;
  /** A document that the screen shows first, when it has an order of its own. */
  first?: Record<string, unknown>;
};

const section = (card: string, tab?: string) => async (page: Page) => {
  await openMainScreen(page);
  await page.getByRole('button', { name: card, exact: true }).click();
  if (tab !== undefined) await page.getByRole('tab', { name: tab }).click();
};

const screens: Screen[] = [
  {
    name: 'matches',
    open: section('Fifa & E-sport'),
    list: 'Matchs',
    collection: 'matches',
    document: (n) => ({ date: at(n), champ: `Match ${n}`, name1: 'A', name2: 'B' }),
    text: (n) => `Match ${n}`,
    first: { date: newest, champ: 'Match du soir', name1: 'A', name2: 'B' },
  },
  {
    name: 'live scores',
    open: section('Fifa & E-sport', 'Pronostics en Direct'),
    list: 'Matchs en direct',
    collection: 'Direct',
    document: (n) => ({
      champ: `Direct ${n}`,
      name1: 'A',
      name2: 'B',
      score1: 0,
      score2: 0,
      minute: 1,
      status: '1st',
      pro: 'Tip',
    }),
    text: (n) => `Direct ${n}`,
  },
  {
    name: 'team messages',
    open: section('Les Gros Gains', 'Messages'),
    list: 'Messages',
    collection: 'Message',
    document: (n) => ({ name: 'VIP', message: `Message ${n}`, timestamp: at(n) }),
    text: (n) => `Message ${n}`,
    first: { name: 'VIP', message: 'Message du soir', timestamp: newest },
  },
  {
    name: 'social feed',
    open: async (page) => {
      await openMainScreen(page);
      await page.getByRole('button', { name: 'Social Feed', exact: true }).click();
    },
    list: 'Publications',
    collection: 'Post',
    document: (n) => ({ name: 'Auteur', tweet: `Publication ${n}`, likes: 0, comments: [] }),
    text: (n) => `Publication ${n}`,
  },
];

for (const screen of screens) {
  testWithOwnBackend(
    `the ${screen.name} list reads in the order it shows`,
    async ({ page, backend }) => {
      // Ids that sort as the documents do, whatever order the database delivers them in.
      const id = (n: number) => `doc-${String(n).padStart(3, '0')}`;
      await admin(backend, ['import', '-'], {
        collections: {
          [screen.collection]: numbered((n) => ({ id: id(n), data: screen.document(n) })),
        },
      });
      await screen.open(page);
      const list = page.getByRole('list', { name: screen.list });
      await expect(list.getByText(screen.text(0), { exact: true })).toBeVisible();
      await scrollTo(list, screen.text(25));
      await expectReadingOrder(list);
      if (screen.first !== undefined) {
        await put(backend, screen.collection, 'doc-first', screen.first);
        await list.evaluate((element) => element.scrollTo(0, 0));
        await expect(list.getByRole('listitem').first()).toContainText(
          String(screen.first.champ ?? screen.first.message),
        );
        await expectReadingOrder(list);
      }
    },
  );
}
