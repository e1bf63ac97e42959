/*
 * Opens the live screens in a real browser, changes the documents behind them and checks that the
 * cards follow without a reload. A journey goes through the home screen into a section, waits for
 * the first cards to arrive, then writes, deletes or stops the backend and polls the page until it
 * agrees. Page and backend share nothing but the documents and the count of open queries, so a
 * test knows a write has arrived only when the screen shows it. The Arabic mirroring journey
 * writes nothing and measures positions instead. The journeys with a stopped backend build their
 * own installation, since they must stop and restart the server halfway.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { openQueries, put, remove } from './support/admin';
import { expect, openMainScreen, test as base, testWithOwnBackend as test } from './support/app';
import { back, openHome, switchToArabic } from './support/demo';
import { newInstallation, OwnBackend } from './support/feedBackend';

/*
 * The live screens against a backend of each journey's own, written to with the operator's
 * command line while the screens are open.
 */

const at = (iso: string) => ({ __timestamp: iso });

/**
 * Loads the app itself, so it is called once, on a page that has not been opened yet. It leaves
 * the section on the tab it opens with; a journey about live scores or messages still has to press
 * its tab.
 */
async function openSection(page: Page, card: string) {
  await openMainScreen(page);
  await page.getByRole('button', { name: card, exact: true }).click();
}

/**
 * These return locators, not elements: the search runs again at each retry and each use. After a
 * write, `matchCards(page).first()` is therefore whichever card is on top by then, which is how
 * the tests below see a change of order.
 */
const matchCards = (page: Page) => page.getByTestId('match-card');
const liveCards = (page: Page) => page.getByTestId('live-card');
const messageCards = (page: Page) => page.getByTestId('message-card');

test.describe('matches feed', () => {
  test('follows the operator: new matches newest first, an unreadable date until it is deleted', async ({
    page,
    backend,
  }) => {
    await openSection(page, 'Fifa & E-sport');
    // The list fills after the section opens. Waiting for some card first means the top card is
    // read from loaded data.
    await expect(matchCards(page)).not.toHaveCount(0);
    await expect(matchCards(page).first()).toContainText('Lions FC');

    // Lacking the ordering field, a match is left out of the query, without an error.
    await put(backend, 'matches', 'no-date', { name1: 'Sans Date', name2: 'Nulle Part' });
    await put(backend, 'matches', 'new', {
      name1: 'Nouvelle Équipe',
      name2: 'Autre Équipe',
      date: at('2027-02-01T20:00:00Z'),
      champ: 'Coupe du Soir',
      recommender: true,
      pro: 'Victoire de Nouvelle Équipe',
    });
    await expect(matchCards(page).first()).toContainText('Nouvelle Équipe');
    await expect(matchCards(page).first()).toContainText('Recommandé');
    // Absence can only be checked once the page has had time to show the match. 'no-date' was
    // written before 'new', and 'new' is already on screen here, so a missing 'Sans Date' means
    // left out rather than not yet arrived.
    await expect(page.getByText('Sans Date')).toHaveCount(0);

    // One second later is newer.
    await put(backend, 'matches', 'later', {
      name1: 'Une Seconde Après',
      date: at('2027-02-01T20:00:01Z'),
    });
    await expect(matchCards(page).first()).toContainText('Une Seconde Après');
    // The document 'later' holds only `name1` and `date`, so the texts expected here, 'Inconnu'
    // and 'Standard', come from the card and not from the data.
    await expect(matchCards(page).first()).toContainText('Inconnu');
    await expect(matchCards(page).first()).toContainText('Standard');
    await expect(matchCards(page).nth(1)).toContainText('Nouvelle Équipe');

    // Unlike 'no-date', this match has the ordering field, but as text instead of a timestamp. It
    // therefore does reach the screen, and this single document replaces the whole list with the
    // error: the good cards go too, hence the count of 0.
    await put(backend, 'matches', 'bad', { name1: 'Date en texte', date: 'demain soir' });
    await expect(page.getByText('Erreur de chargement')).toBeVisible();
    await expect(matchCards(page)).toHaveCount(0);

    // Deleting the document is all it takes: nothing is reloaded or pressed, so the cards coming
    // back shows that the query was still being followed behind the error.
    await remove(backend, 'matches', 'bad');
    await expect(matchCards(page).first()).toContainText('Une Seconde Après');
    await expect(page.getByText('Erreur de chargement')).toHaveCount(0);
  });
});

test.describe('live scores', () => {
  test('an edited score changes in place, a new match shows up, a deleted one goes', async ({
    page,
    backend,
  }) => {
    await openSection(page, 'Fifa & E-sport');
    await page.getByRole('tab', { name: 'Pronostics en Direct' }).click();
    await expect(liveCards(page)).toHaveCount(5);
    // `lions` means "the first live card" and is looked up again at each check. It stays on the
    // same match through the edit because 'live-1' keeps its place at the top.
    const lions = liveCards(page).first();
    await expect(lions).toContainText('Lions FC');
    await expect(lions).toContainText("Temps : 67'");
    await expect(lions).toContainText('2nd mi-temps');

    // Written under an id that already exists, so the count must stay at 5. The minute is text
    // this time: '90+3' is shown as it stands with the apostrophe added, as 67 was before.
    await put(backend, 'Direct', 'live-1', {
      champ: 'eLigue Virtuelle — Journée 12',
      name1: 'Lions FC',
      score1: 3,
      name2: 'Aigles de Korvane',
      score2: 1,
      minute: '90+3',
      status: 'FT',
      pro: 'Plus de 2,5 buts',
    });
    await expect(lions).toContainText("Temps : 90+3'");
    await expect(lions).toContainText('Terminé');
    // `exact` matters: the card also holds "90+3'", and a loose search for '3' would match that
    // text as well as the score.
    await expect(lions.getByText('3', { exact: true })).toBeVisible();
    await expect(liveCards(page)).toHaveCount(5);

    // Without its texts and scores, a document still shows its card.
    await put(backend, 'Direct', 'live-6', { name1: 'Équipe Mystère', score2: 'x' });
    await expect(liveCards(page)).toHaveCount(6);
    // With no `minute` in the document, the card prints the word null between its label and the
    // apostrophe. The new id sorts after the five others, so its card is the last one.
    await expect(liveCards(page).last()).toContainText("Temps : null'");

    // The list goes from 6 back to 5, but a count alone does not tell which card went; the team
    // name checked below does.
    await remove(backend, 'Direct', 'live-2');
    await expect(liveCards(page)).toHaveCount(5);
    await expect(page.getByText('Corsaires de Saint-Malvin')).toHaveCount(0);
  });

  // Two measures tell what a hidden page still costs: the queries the backend holds open, and the
  // animation frames the page asks for in a fixed stretch of its own clock. The baseline is taken
  // with the matches in view, then compared with the live tab open and after it is left.
  test('leaving the tab ends its query and its pulse; closing the section ends the other', async ({
    page,
    backend,
  }) => {
    // The page's clock moves only when told, so every window below holds the same frames of
    // the home screen's carousel, which keeps running under the section.
    const start = Date.parse('2026-12-30T10:00:00Z');
    // The clock is installed before the app loads, so the app's timers and frames use it from the
    // start. After `pauseAt`, time stands still until `runFor` advances it or `resume` lets it go.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await openMainScreen(page);
    // Wraps the page's own function once the app is loaded, so frames asked for through `window`
    // from now on are counted before being passed on. The counter lives in the page and would be
    // lost on a reload.
    await page.evaluate(() => {
      const counted = window as unknown as { frames: number };
      counted.frames = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        counted.frames += 1;
        return request(callback);
      };
    });
    // Reads the counter before and after advancing the clock and returns the difference: 300
    // before and 550 after gives 250. The counter is not reset, so windows can follow one another.
    const framesDuring = async (ms: number) => {
      const count = () => page.evaluate(() => (window as unknown as { frames: number }).frames);
      const before = await count();
      await page.clock.runFor(ms);
      return (await count()) - before;
    };
    await page.clock.runFor(2000);
    await expect(page.getByText('Nos Services')).toBeVisible();
    // The home screen holds no query of its own, so the 1 expected after opening the section
    // belongs to the section alone.
    await expect.poll(() => openQueries(backend)).toBe(0);

    await page.getByRole('button', { name: 'Fifa & E-sport', exact: true }).click();
    await expect(matchCards(page)).not.toHaveCount(0);
    await expect.poll(() => openQueries(backend)).toBe(1);
    // The result of this first window is dropped: it absorbs the frames of the section sliding in.
    // Only the second window, with the page at rest, serves as the baseline.
    await framesDuring(4000);
    const idle = await framesDuring(4000);

    await page.getByRole('tab', { name: 'Pronostics en Direct' }).click();
    await expect(liveCards(page)).toHaveCount(5);
    // The matches query ended with its page; the live one took its place.
    await expect.poll(() => openQueries(backend)).toBe(1);
    const mark = page.getByTestId('live-mark').first();
    const scale = () => mark.evaluate((node) => getComputedStyle(node).transform);
    // The clock is stopped between the two readings, so the style cannot change on its own: a
    // difference can only come from the half second run in between. That is why a plain `expect`
    // is enough, without polling.
    await page.clock.runFor(500);
    const halfway = await scale();
    await page.clock.runFor(500);
    expect(await scale()).not.toBe(halfway);
    const pulsing = await framesDuring(4000);
    // The margins leave a wide gap between the two states. With an idle count of 250, the pulse
    // must bring more than 350 frames in this window, while after leaving the tab at most 255 are
    // accepted.
    expect(pulsing).toBeGreaterThan(idle + 100);

    await page.getByRole('tab', { name: 'Fifa & E-sport' }).click();
    await expect(matchCards(page)).not.toHaveCount(0);
    await expect(liveCards(page)).toHaveCount(0);
    await expect.poll(() => openQueries(backend)).toBe(1);
    // The tab's slide ends within the first window; the second has only the carousel's frames.
    await framesDuring(4000);
    expect(await framesDuring(4000)).toBeLessThanOrEqual(idle + 5);

    await page.getByRole('button', { name: 'Retour' }).last().click();
    await expect(page.getByText('Nos Services')).toBeVisible();
    await expect.poll(() => openQueries(backend)).toBe(0);

    // Shown again: a new query.
    await page.clock.resume();
    // Time runs freely again from here, so the slides and loading need no `runFor`.
    await page.getByRole('button', { name: 'Fifa & E-sport', exact: true }).click();
    await page.getByRole('tab', { name: 'Pronostics en Direct' }).click();
    await expect(liveCards(page)).toHaveCount(5);
    await expect.poll(() => openQueries(backend)).toBe(1);
  });
});

test.describe('team messages', () => {
  // West of UTC, five past midnight UTC on New Year's Day is still New Year's Eve.
  test.use({ timezoneId: 'America/New_York' });

  test('a new message shows up at the top, dated in the device time zone', async ({
    page,
    backend,
  }) => {
    await openSection(page, 'Les Gros Gains');
    await page.getByRole('tab', { name: 'Messages' }).click();
    await expect(messageCards(page)).toHaveCount(7);
    await expect(messageCards(page).first()).toContainText('Coach Idriss');
    await expect(messageCards(page).first()).toContainText('4/1/2027');
    await expect(page.getByText('Bonne année 2027')).toBeVisible();
    const newYear = messageCards(page).filter({ hasText: 'Bonne année 2027' });
    // New York is five hours behind UTC in winter, so 00:05 on 1 January is 19:05 on 31 December
    // there. A date taken in UTC would read 1/1/2027 and fail here.
    await expect(newYear).toContainText('31/12/2026');

    // 08:00 UTC is 03:00 in New York, still 5 January, and later than the message on top, so the
    // card goes first and Coach Idriss moves down to second place.
    await put(backend, 'Message', 'message-new', {
      profileImage: '/assets/avatars/zelvani-team.png',
      name: 'Équipe VIP',
      message: 'Nouveau coupon disponible dans la liste VIP.',
      timestamp: at('2027-01-05T08:00:00Z'),
    });
    await expect(messageCards(page)).toHaveCount(8);
    await expect(messageCards(page).first()).toContainText('Nouveau coupon disponible');
    await expect(messageCards(page).first()).toContainText('5/1/2027');
    await expect(messageCards(page).nth(1)).toContainText('Coach Idriss');
  });
});

base.describe('in Arabic', () => {
  /** The middle of the element, as a share of the viewport's width. */
  const across = async (page: Page, element: Locator) => {
    // `boundingBox` measures once, without retrying, and gives null for an element that is not
    // visible. A box starting at 900 and 200 wide in a viewport of 1280 has its middle at 1000, so
    // the share is about 0.78: the right half.
    const box = await element.boundingBox();
    if (box === null) throw new Error('not laid out');
    return (box.x + box.width / 2) / (page.viewportSize()?.width ?? 1);
  };

  base(
    'the live scores and messages mirror: the home team and the avatar on the right',
    async ({ page }) => {
      await openMainScreen(page);
      await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
      await page.getByRole('button', { name: 'Changer la Langue' }).click();
      // The button just pressed and the one on the screen it opened have the same name; `last()`
      // takes the one further on in the document.
      await page.getByRole('button', { name: 'Changer la Langue' }).last().click();
      await page.getByRole('button', { name: 'ARABE' }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await page.getByRole('button', { name: 'Retour' }).last().click();
      // The drawer opens from the right in Arabic; a tap beside it closes it.
      await page.mouse.click(20, 450);
      await page.getByRole('button', { name: 'Fifa & E-sport', exact: true }).click();
      await page.getByRole('tab', { name: 'Pronostics en Direct' }).click();

      const card = page.getByTestId('live-card').first();
      // Positions are read once and relative to the viewport, so the card must be entirely in view
      // before measuring; during the tab's slide the shares would be wrong.
      await expect(card).toBeInViewport({ ratio: 1 });
      expect(await across(page, card.getByText('Lions FC'))).toBeGreaterThan(0.5);
      expect(await across(page, card.getByText('Aigles de Korvane'))).toBeLessThan(0.5);
      expect(await across(page, card.getByText('2nd mi-temps'))).toBeLessThan(0.5);

      await page.getByRole('button', { name: 'Retour' }).last().click();
      await page.getByRole('button', { name: 'Les Gros Gains', exact: true }).click();
      await page.getByRole('tab', { name: 'Messages' }).click();
      const message = page.getByTestId('message-card').first();
      await expect(message).toBeInViewport({ ratio: 1 });
      expect(await across(page, message.getByText('Zelvani Teams VIP'))).toBeGreaterThan(0.5);
    },
  );
});

base.describe('with the backend stopped', () => {
  const band = (page: Page) => page.getByText('Hors ligne · reconnexion en cours');
  const noConnection = (page: Page) => page.getByText('Oups, vérifier votre connexion internet');

  /** Runs a journey on a new installation over a backend of its own, which it may stop. */
  async function withOwnBackend(
    browser: Browser,
    journey: (own: OwnBackend, page: Page) => Promise<void>,
  ) {
    const own = new OwnBackend();
    await own.start();
    const context = await newInstallation(browser, own);
    try {
      await journey(own, await context.newPage());
    } finally {
      // Runs whether the journey passes or throws. The browser context is closed first, so the app
      // is gone before its backend is disposed of.
      await context.close();
      await own.dispose();
    }
  }

  /** A list opened with nothing known and the backend down: empty, under the band, no spinner. */
  async function expectEmptyUnderBand(page: Page, list: string, spinner: string, cards: Locator) {
    await expect(page.getByRole('list', { name: list })).toBeVisible();
    await expect(band(page)).toBeVisible();
    // Checked after the list and the band are visible: before that, having no spinner and no cards
    // could just mean the screen was not drawn yet.
    await expect(page.getByTestId(spinner)).toHaveCount(0);
    await expect(cards).toHaveCount(0);
  }

  for (const language of ['French', 'Arabic'] as const) {
    base(
      `in ${language}, live screens opened while it is down show their empty state under the band, then fill by themselves`,
      ({ browser }) =>
        withOwnBackend(browser, async (own, page) => {
          await openHome(page);
          if (language === 'Arabic') await switchToArabic(page);
          // Stopped only once the home screen is open and the language chosen. No live section has
          // been opened by then, so the screens below have no earlier cards to fall back on.
          await own.stop();

          await page.getByRole('button', { name: 'Fifa & E-sport', exact: true }).click();
          await expect(noConnection(page)).toBeVisible();
          await expect(band(page)).toBeVisible();
          await expect(page.getByTestId('matches-loading')).toHaveCount(0);
          await page.screenshot({
            path: base.info().outputPath(`matches-opened-offline-${language}.png`),
          });
          await back(page).click();

          await page.getByRole('button', { name: 'Les Gros Gains', exact: true }).click();
          await page.getByRole('tab', { name: 'Messages' }).click();
          await expectEmptyUnderBand(page, 'Messages', 'messages-loading', messageCards(page));

          await own.start();
          // Nothing is pressed between the restart and this check: the open list must fill by
          // itself. The longer timeout leaves room for the app to reconnect.
          await expect(messageCards(page).first()).toBeVisible({ timeout: 15_000 });
          await expect(band(page)).toHaveCount(0);
          await back(page).click();
          await page.getByRole('button', { name: 'Fifa & E-sport', exact: true }).click();
          await expect(matchCards(page).first()).toBeVisible();
          await expect(noConnection(page)).toHaveCount(0);
        }),
    );
  }

  base(
    'an open live screen keeps its cards under the offline band; one opened meanwhile shows its empty list under it; back, the band goes and new writes show',
    ({ browser }) =>
      withOwnBackend(browser, async (own, page) => {
        await openSection(page, 'Fifa & E-sport');
        await expect(matchCards(page).first()).toBeVisible();
        // `count()` does not wait, so it is read after the first card is visible. The number is
        // kept to check that stopping the backend removes no card.
        const shown = await matchCards(page).count();
        await expect(band(page)).toHaveCount(0);

        await own.stop();
        await expect(band(page)).toBeVisible();
        await expect(matchCards(page)).toHaveCount(shown);
        await page.screenshot({ path: base.info().outputPath('matches-backend-stopped.png') });

        // Opened while the backend is down, nothing known: an empty list under the band.
        await page.getByRole('tab', { name: 'Pronostics en Direct' }).click();
        await expectEmptyUnderBand(page, 'Matchs en direct', 'direct-loading', liveCards(page));

        await own.start();
        await expect(liveCards(page)).toHaveCount(5, { timeout: 15_000 });
        await expect(band(page)).toHaveCount(0);
        // Cards coming back could be a single reload; a document written after the restart and
        // showing up as the sixth card proves that the query is being followed again.
        await put(own, 'Direct', 'live-6', { name1: 'Équipe Revenue', name2: 'B', pro: 'x' });
        await expect(liveCards(page)).toHaveCount(6);
        await expect(liveCards(page).last()).toContainText('Équipe Revenue');
      }),
  );
});
