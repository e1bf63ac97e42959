/*
 * Runs the social feed against a backend of its own for each test, with one browser context
 * standing for one installation. A test puts posts into the backend, opens the feed, acts on the
 * cards, and then compares three places: the card, the stored post and the frames sent over the
 * socket. The stored post has to be asked separately because a heart turns red before its like is
 * stored. To show that something was not sent, a test performs a later action, waits until that
 * one is stored, and then looks through the recorded frames.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { isGeneratedName } from '../protocol/names';
import { expect, test } from './support/app';
import {
  card,
  heart,
  newInstallation,
  openFeed,
  OwnBackend,
  reloadFeed,
  storedUsername,
} from './support/feedBackend';

const red = 'rgb(244, 67, 54)';
const white = 'rgb(255, 255, 255)';
const refusal = 'Les commentaires contenant des chiffres ne sont pas autorisés.';

interface PostFrame {
  readonly op: 'get' | 'commit';
  readonly docId: string;
  /**
   * The frame's full text, kept so that a test can search it for words that were not parsed out.
   */
  readonly payload: string;
}

/**
 * Every read and write of a post the page sends over its database sockets (a like starts with
 * a locked read, a comment is one commit). Recorded from the socket's opening: sockets opened
 * before a page listens go unseen, so this is set up before the page loads.
 */
function recordPostFrames(page: Page, frames: PostFrame[] = []): PostFrame[] {
  // Frames are added to the array passed in, which lets a caller hold the list before the page
  // exists. A reload keeps the listener, so the sockets it opens are recorded in the same list.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      // Binary frames are skipped. Text frames are taken to be JSON; any other text would throw
      // here.
      if (typeof payload !== 'string') return;
      const frame = JSON.parse(payload) as { op?: unknown; docId?: unknown };
      if ((frame.op === 'get' || frame.op === 'commit') && typeof frame.docId === 'string')
        frames.push({ op: frame.op, docId: frame.docId, payload });
    }),
  );
  return frames;
}

/** The same, for the next page the installation opens. */
function recordNextPage(context: BrowserContext): PostFrame[] {
  const frames: PostFrame[] = [];
  // Applies to a single page, the first one opened after this call, so it has to come before
  // openFeed.
  context.once('page', (page) => recordPostFrames(page, frames));
  return frames;
}

async function expectHeart(page: Page, id: string, liked: boolean) {
  await expect(heart(page, id).getByTestId('heart-icon')).toHaveCSS('color', liked ? red : white);
}

/**
 * Replaced before each test, so posts do not carry over from one test to the next. Helpers read it
 * when they are called, not when they are defined.
 */
let backend: OwnBackend;

test.beforeEach(async () => {
  backend = new OwnBackend();
  await backend.start();
});
test.afterEach(() => backend.dispose());

/** A post with two comments, and a new installation's feed open on it. */
async function openPairOfComments(browser: Browser, id: string) {
  // Stored before the feed opens, so the card is there from the start. The caller closes the
  // returned context; pair is a locator and finds the card afresh at each use, even after the list
  // has changed.
  await backend.putPost(id, {
    name: 'Analyste Léa',
    likes: 2,
    comments: [
      { username: 'HappyPanda42', text: 'Très bon rappel' },
      { username: 'SwiftEagle15', text: 'Merci' },
    ],
  });
  const context = await newInstallation(browser, backend);
  const page = await openFeed(context);
  return { context, page, pair: card(page, id) };
}

test.describe('social feed', () => {
  test('two installations liking at the same moment both count; a reload keeps the red heart and a tap sends nothing', async ({
    browser,
  }) => {
    // The count is stored as text here, unlike in the other posts. Both likes must still add to it
    // as a number: 12 + 1 + 1 = 14, not '1211'.
    await backend.putPost('duel', { name: 'Sarah Tips', tweet: 'Combien de buts ?', likes: '12' });
    await backend.putPost('witness', { name: 'Coach Idriss', tweet: 'Et vous ?', likes: 0 });
    const first = await newInstallation(browser, backend);
    const second = await newInstallation(browser, backend);
    const pages = await Promise.all([openFeed(first), openFeed(second)]);
    await Promise.all(pages.map((page) => expect(card(page, 'duel')).toBeVisible()));

    // The clicks are started together, not one after the other, so that the two likes can compete
    // for the same post.
    await Promise.all(pages.map((page) => heart(page, 'duel').click()));
    await Promise.all(pages.map((page) => expectHeart(page, 'duel', true)));
    const names = await Promise.all(pages.map(storedUsername));
    // The red hearts above do not prove that anything was stored, so the backend is polled until
    // both likes are in.
    await expect
      .poll(async () => (await backend.readPost('duel'))?.likes, { timeout: 15_000 })
      .toBe(14);
    const stored = await backend.readPost('duel');
    // Compared as sets because the order of the names depends on which like was stored first.
    expect(new Set(stored?.likedBy as string[])).toEqual(new Set(names));
    for (const page of pages)
      await expect(card(page, 'duel').getByTestId('likes-count')).toHaveText('14');

    const [page] = pages as [Page, Page];
    // Set up after the first load and before the reload: the sockets that the reload opens are the
    // ones recorded.
    const sent = recordPostFrames(page);
    await reloadFeed(page);
    await expectHeart(page, 'duel', true);
    await heart(page, 'duel').click();
    // Likes go out in the order of the taps: once a later one is stored, the first one would
    // have been sent.
    await heart(page, 'witness').click();
    await expect
      .poll(async () => (await backend.readPost('witness'))?.likes, { timeout: 15_000 })
      .toBe(1);
    // Reads count as well as commits, so even a like that was started and then given up would show
    // here.
    expect(sent.filter((frame) => frame.docId === 'duel')).toEqual([]);
    expect((await backend.readPost('duel'))?.likes).toBe(14);
    await Promise.all([first.close(), second.close()]);
  });

  test('two installations that drew the same name both count, and the name is listed once', async ({
    browser,
  }) => {
    await backend.putPost('twins', { name: 'Moussa Pronos', likes: 23, likedBy: [] });
    const contexts = await Promise.all([0, 1].map(() => newInstallation(browser, backend)));
    for (const context of contexts) {
      // Runs before the app's scripts on each load, so both installations find this name already
      // stored instead of drawing their own.
      await context.addInitScript(() => window.localStorage.setItem('username', 'BraveLion7'));
    }
    const pages = await Promise.all(contexts.map(openFeed));
    await Promise.all(pages.map((page) => heart(page, 'twins').click()));
    await expect
      .poll(async () => (await backend.readPost('twins'))?.likes, { timeout: 15_000 })
      .toBe(25);
    // The count goes by installation and the list by name: 23 becomes 25, while likedBy gains a
    // single entry.
    expect((await backend.readPost('twins'))?.likedBy).toEqual(['BraveLion7']);
    await Promise.all(contexts.map((context) => context.close()));
  });

  test('the generated name survives a reload and signs the like and the comment', async ({
    browser,
  }) => {
    await backend.putPost('signed', { name: 'Kevin Parieur', likes: 0, likedBy: [], comments: [] });
    const context = await newInstallation(browser, backend);
    const page = await openFeed(context);
    const name = await storedUsername(page);
    expect(isGeneratedName(name)).toBe(true);

    await reloadFeed(page);
    expect(await storedUsername(page)).toBe(name);
    await heart(page, 'signed').click();
    await card(page, 'signed').getByRole('button', { name: 'Commenter' }).click();
    await page.getByPlaceholder('Saisissez votre commentaire').fill('Bon match');
    await page.getByRole('button', { name: 'Publier' }).click();

    // The like and the comment are separate actions, so the poll waits until the post holds both.
    // Arrays must match in length too: a second comment or a second name would fail.
    await expect
      .poll(() => backend.readPost('signed'), { timeout: 15_000 })
      .toMatchObject({
        likes: 1,
        likedBy: [name],
        comments: [{ username: name, text: 'Bon match' }],
      });
    await expect(card(page, 'signed').getByText(`${name}: `)).toBeVisible();
    await context.close();
  });

  test('the same text twice is one comment; "Top 10" is refused with the red snack bar and nothing is written', async ({
    browser,
  }) => {
    await backend.putPost('talk', { name: 'Julie Gagnante', likes: 3, comments: [] });
    const context = await newInstallation(browser, backend);
    const sent = recordNextPage(context);
    const page = await openFeed(context);
    // Waits for the dialog to open and to be gone again, so that one call cannot run into the
    // dialog of the previous one. A refused text closes the dialog too, which is why the refusal
    // is looked for in the snack bar.
    const publish = async (text: string) => {
      await card(page, 'talk').getByRole('button', { name: 'Commenter' }).click();
      await expect(page.getByText('Ajouter un commentaire')).toBeVisible();
      await page.getByPlaceholder('Saisissez votre commentaire').fill(text);
      await page.getByRole('button', { name: 'Publier' }).click();
      await expect(page.getByText('Ajouter un commentaire')).toHaveCount(0);
    };

    const commentsSent = () =>
      sent.filter((frame) => frame.op === 'commit' && frame.docId === 'talk').length;
    await publish('Bon match');
    await expect(card(page, 'talk').getByTestId('comments-count')).toHaveText('1');
    await publish('Bon match');
    // The repeated text is sent as a commit like the first one; that it counts as one comment
    // shows in the stored post, not in what the page sends.
    await expect.poll(commentsSent).toBe(2);

    await publish('Top 10');
    const snackBar = page.getByTestId('snack-bar');
    await expect(snackBar).toHaveText(refusal);
    await expect(snackBar).toHaveCSS('background-color', red);
    // Comments are written in the order they are published, each one commit: once a later one
    // is stored, the duplicate has been handled and a refused one would have been sent.
    await publish('Allez');
    await expect
      .poll(async () => (await backend.readPost('talk'))?.comments, { timeout: 15_000 })
      .toHaveLength(2);
    // Searches the recorded text of reads and commits for any post, not just commits to this one.
    expect(sent.filter((frame) => frame.payload.includes('Top 10'))).toEqual([]);
    // Two commits for 'Bon match' and one for 'Allez' make 3, although the post ends with 2
    // comments.
    expect(commentsSent()).toBe(3);
    expect(
      ((await backend.readPost('talk'))?.comments as { text: string }[]).map((c) => c.text),
    ).toEqual(['Bon match', 'Allez']);
    await expect(card(page, 'talk').getByTestId('comments-count')).toHaveText('2');
    await context.close();
  });

  test('a post put with the admin command appears without any action', async ({ browser }) => {
    const context = await newInstallation(browser, backend);
    const page = await openFeed(context);
    await expect(card(page, 'fresh')).toHaveCount(0);
    // Put while the feed is already open, with no reload or tap afterwards, so the card can come
    // only from the page's own listening.
    await backend.putPost('fresh', { name: 'Moussa Pronos', tweet: 'Tout frais', likes: 1 });
    await expect(card(page, 'fresh').getByText('Tout frais')).toBeVisible();
    await context.close();
  });

  test('a post that a snapshot makes taller pushes the next card down', async ({ browser }) => {
    // Shared by both versions of the post, so that the second put changes nothing but the tweet.
    const author = { name: 'Analyste Léa', likes: 1 };
    await backend.putPost('a-first', { ...author, tweet: 'Court' });
    await backend.putPost('b-second', { name: 'Moussa Pronos', tweet: 'Suivant', likes: 1 });
    const context = await newInstallation(browser, backend);
    const page = await openFeed(context);
    const [first, second] = [card(page, 'a-first'), card(page, 'b-second')];
    await expect(second).toBeVisible();
    // Measured while the tweet is one word, as the base for the growth check at the end.
    const short = await first.boundingBox();

    // Only this card's record changes: the list learns its new height from the card itself.
    await backend.putPost('a-first', {
      ...author,
      tweet: 'Une longue analyse du match. '.repeat(20),
    });
    await expect(first).toContainText('Une longue analyse');
    await expect
      .poll(async () => {
        const [top, next] = [await first.boundingBox(), await second.boundingBox()];
        // Polled because the text can appear before the next card has moved. A card without a box
        // gives null and counts as not yet placed. With the first card at y 100 and 300 high, the
        // second must start at 400 or lower.
        return top !== null && next !== null && next.y >= top.y + top.height;
      })
      .toBe(true);
    // Confirms that the card really grew by more than 100 pixels; without growth, the position
    // check above would hold without testing anything.
    expect((await first.boundingBox())?.height).toBeGreaterThan((short?.height ?? 0) + 100);
    await context.close();
  });

  test('a post added and removed above keeps the open dialog, its text, the comments shown and the heart', async ({
    browser,
  }) => {
    const { context, page, pair } = await openPairOfComments(browser, 'm-pair');
    // Three states are built up before the list changes: the comments are unfolded, the heart is
    // red and the dialog holds text. A card that was rebuilt instead of moved could lose them.
    await pair.getByRole('button', { name: 'Show more comments' }).click();
    await heart(page, 'm-pair').click();
    await expectHeart(page, 'm-pair', true);
    await pair.getByRole('button', { name: 'Commenter' }).click();
    const typed = page.getByTestId('comment-input');
    await typed.fill('Bien vu');

    // Delivered by id: this one comes first, above every other card.
    await backend.putPost('a-new', { name: 'Moussa Pronos', tweet: 'Tout frais', likes: 0 });
    await expect(card(page, 'a-new')).toHaveCount(1);
    await expect(typed).toHaveValue('Bien vu');
    await backend.removePost('a-new');
    await expect(card(page, 'a-new')).toHaveCount(0);
    await expect(typed).toHaveValue('Bien vu');

    await page.getByRole('button', { name: 'Annuler' }).click();
    // 'Merci' is the second comment, which a folded card does not show, so seeing it means that
    // the card stayed unfolded throughout.
    await expect(pair.getByText('Merci')).toBeVisible();
    await expectHeart(page, 'm-pair', true);
    await context.close();
  });

  test('a card with two comments toggles between the first one and all', async ({ browser }) => {
    const { context, pair } = await openPairOfComments(browser, 'pair');
    await expect(pair.getByText('Très bon rappel')).toBeVisible();
    await expect(pair.getByText('Merci')).toHaveCount(0);
    await pair.getByRole('button', { name: 'Show more comments' }).click();
    await expect(pair.getByText('Merci')).toBeVisible();
    await pair.getByRole('button', { name: 'Show less comments' }).click();
    // The hidden comment is taken out of the page, not just covered, so its count drops to zero.
    await expect(pair.getByText('Merci')).toHaveCount(0);
    await expect(pair.getByRole('button', { name: 'Show more comments' })).toBeVisible();
    await context.close();
  });

  test('a like made while the backend is stopped leaves the heart as it was after a reload', async ({
    browser,
  }) => {
    await backend.putPost('offline', { name: 'Kevin Parieur', likes: 7 });
    await backend.putPost('witness', { name: 'Coach Idriss', tweet: 'Et vous ?', likes: 0 });
    const context = await newInstallation(browser, backend);
    const sent = recordNextPage(context);
    const page = await openFeed(context);
    // Must come before the like, so that the deadline timer it starts runs on the clock that the
    // test moves forward.
    await page.clock.install();
    await expectHeart(page, 'offline', false);

    await backend.stop();
    await heart(page, 'offline').click();
    // The heart turns red at once even though the backend is down, so the colour alone says
    // nothing about success.
    await expectHeart(page, 'offline', true);
    // Past the transaction's 30-second deadline: the like has failed for good.
    await page.clock.fastForward(31_000);
    // Null means the key was never written: the device has no record of the failed like.
    expect(await page.evaluate(() => window.localStorage.getItem('likedPosts'))).toBeNull();

    // Back up again: the failed like is not sent late. A like made now is recorded on the
    // device once stored; a late one would have gone first, and been recorded first.
    const sentWhileDown = sent.length;
    await backend.start();
    await heart(page, 'witness').click();
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('likedPosts')), {
        timeout: 15_000,
      })
      .toBe(JSON.stringify(['witness']));
    expect(sent.slice(sentWhileDown).filter((frame) => frame.docId === 'offline')).toEqual([]);
    expect((await backend.readPost('offline'))?.likes).toBe(7);
    await reloadFeed(page);
    // The red heart lived in the page alone; after the reload nothing on the device or in the post
    // brings it back.
    await expectHeart(page, 'offline', false);
    expect((await backend.readPost('offline'))?.likes).toBe(7);
    await context.close();
  });
});
