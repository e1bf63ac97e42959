/*
 * Checks what the prediction screens show when their JSON documents are missing, malformed or hold
 * values of the wrong type. The first group writes or removes documents through the `content`
 * fixture; the second answers the request for allin5.json with page.route, which lets a test
 * choose the status, the headers and the raw bytes. In both, the bad answer has to be in place
 * before the screen that loads it is opened. The helpers hold the look of a failed load and the
 * tab round trip that makes the feed load again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { test as ownContent } from './support/content';
import { demoDocument, openHome } from './support/demo';

const noData = 'Oups, vérifier votre connexion internet';
/**
 * A well-formed demo record. The cases spread it and override a few fields, so that a difference
 * on screen comes from those fields.
 */
const [good] = demoDocument('allin5');

/** Leaves the feed's tab and comes back: the page is built afresh and loads its document again. */
async function reopenAllIn5(page: Page) {
  await page.getByRole('tab', { name: 'Foot' }).click();
  // Seeing the other tab's page first proves the feed was left; coming back is what makes it load
  // again.
  await expect(page.getByTestId('Basique')).toBeVisible();
  await page.getByRole('tab', { name: 'All-In 5' }).click();
  await expect(page.getByTestId('Pronosticallin5')).toBeVisible();
  // Zero cards would also be true while the document is still loading, so callers check the look
  // after the indicator has gone.
  await expect(page.getByTestId('loading-page')).toHaveCount(0);
}

async function expectNoDataLook(page: Page) {
  await expect(page.getByText(noData, { exact: true })).toBeVisible();
  await expect(page.getByTestId('error-strip')).toHaveCount(1);
  await expect(page.getByTestId('prediction-card')).toHaveCount(0);
}

/** Scrolls the feed's list to its end, as far as it has grown, until `text` shows. */
async function scrollUntil(page: Page, text: string) {
  // Each round scrolls to the current end, which lets the list build more cards and gives the next
  // round a new end to reach.
  await expect
    .poll(
      async () => {
        await page.getByTestId('Pronosticallin5').evaluate((root) => {
          // The list is a list for screen readers: its scroller is the list element itself.
          const scroller = [...root.querySelectorAll('div, ul')].find(
            (node) => node.scrollHeight > node.clientHeight + 10,
          );
          // With nothing to scroll yet the round does nothing, and the poll tries again.
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        });
        // isVisible answers at once without waiting; the repetition comes from the poll.
        return page.getByText(text, { exact: true }).isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

ownContent.describe('documents the backend serves badly', () => {
  ownContent('every bad prediction document keeps the feed standing', async ({ page, content }) => {
    // The index makes each name1 different, from Équipe 0 to Équipe 1999, so an exact text match
    // points at one record.
    const many = Array.from({ length: 2000 }, (_, i) => ({ ...good, name1: `Équipe ${i}` }));
    // Each case is a name, a step that puts the document in place and the look expected after a
    // reload. They run in order on one page, each replacing what the one before left behind.
    const cases: [string, () => void, (page: Page) => Promise<void>][] = [
      ['status 404', () => content.remove('allin5'), expectNoDataLook],
      [
        'a body that is not JSON',
        () => content.write('allin5', '<html>oops</html>'),
        expectNoDataLook,
      ],
      [
        'an object holding an array',
        () => content.write('allin5', { pronostics: [good] }),
        expectNoDataLook,
      ],
      [
        'an array with a non-object',
        () => content.write('allin5', [good, 'good']),
        expectNoDataLook,
      ],
      ['an empty array', () => content.write('allin5', []), expectNoDataLook],
      [
        'numbers where texts belong',
        () => content.write('allin5', [{ ...good, champ: 12, name1: 3.5, pro: [1] }, good]),
        async () => {
          const cards = page.getByTestId('prediction-card');
          await expect(cards).toHaveCount(2);
          // champ is the number 12 here, and the card shows the word Championnat in its place
          // instead of failing.
          await expect(cards.first()).toContainText('Championnat');
          // Comparing the first eleven characters lets a card that shortens a long name2 pass as
          // well.
          await expect(cards.first()).toContainText(good.name2.slice(0, 11));
          await expect(cards.nth(1)).toContainText(good.champ);
          // A wrong type inside a record does not count as a failed load: both cards stay and no
          // strip appears.
          await expect(page.getByTestId('error-strip')).toHaveCount(0);
        },
      ],
      [
        'a document of 2,000 records',
        () => content.write('allin5', many),
        async () => {
          await expect(page.getByText('Équipe 0', { exact: true })).toBeVisible();
          // The list keeps building cards as it scrolls, well past its first screens.
          await scrollUntil(page, 'Équipe 300');
        },
      ],
    ];

    // The feed is first opened with its good document, so the cases start from a working page.
    await openHome(page);
    await page.getByRole('tab', { name: 'Buy Pro' }).click();
    await expect(page.getByTestId('prediction-card').first()).toBeVisible();
    for (const [name, serve, expectLook] of cases) {
      await test.step(name, async () => {
        // The document must change before the tab round trip, because the return to the tab is
        // what reads it.
        serve();
        await reopenAllIn5(page);
        await expectLook(page);
      });
    }
  });

  ownContent(
    'numbers where texts belong in the free feed, the results and the coupons',
    async ({ page, content }) => {
      const [result] = demoDocument('statfree');
      content.write('basket', [{ ...good, champ: 5, name1: 7, pro: false }, good]);
      content.write('statfree', [{ ...result, name1: 12, date: 1 }, result]);
      content.write('coupons', {
        coupons: [
          { title: 1, value: 2 },
          { title: 'Bon', value: 'ZLV-OK' },
        ],
      });
      await openHome(page);

      await page.getByRole('button', { name: 'Coupons Gratuits', exact: true }).click();
      const cards = page.getByTestId('basket-card');
      await expect(cards).toHaveCount(2);
      await expect(cards.first()).toContainText('Championnat');
      await expect(cards.first()).toContainText(good.name2);
      await page.getByRole('tab', { name: 'Combinés' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // Two coupons were written, but the one with a numeric title and value gives no card, so one
      // is left.
      await expect(page.getByTestId('coupon-card')).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'ZLV-OK', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Retour' }).last().click();

      await page.getByRole('button', { name: 'Résultats statistiques', exact: true }).click();
      await page.getByRole('tab', { name: 'Résultats Gratuits' }).click();
      await expect(page.getByTestId('results-card')).toHaveCount(2);
      await expect(page.getByTestId('results-card').nth(1)).toContainText(result.date);
    },
  );

  ownContent('the free feed, the results and the coupons on a 404', async ({ page, content }) => {
    // Removed before the app opens, so no screen can have loaded a good copy earlier.
    for (const name of ['basket', 'statfree', 'statvip', 'coupons']) content.remove(name);
    await openHome(page);

    await page.getByRole('button', { name: 'Coupons Gratuits', exact: true }).click();
    await expect(page.getByText(noData, { exact: true })).toBeVisible();
    // A failure sets both the error flag and its text: two empty bands.
    await expect(page.getByTestId('error-strip')).toHaveCount(2);
    await expect(page.getByTestId('basket-banner')).toBeVisible();

    await page.getByRole('tab', { name: 'Combinés' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The coupons screen shows no error text on a failure: its loading indicator stays and no card
    // appears.
    await expect(page.getByTestId('loading-page')).toBeVisible();
    await expect(page.getByTestId('coupon-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).last().click();

    await page.getByRole('button', { name: 'Résultats statistiques', exact: true }).click();
    await expect(page.getByText('Oups! Verifiez votre connexion internet')).toBeVisible();
    await page.getByRole('tab', { name: 'Résultats Gratuits' }).click();
    // The two result tabs word their message differently: the first writes Verifiez without an
    // accent, this one Vérifiez with it.
    await expect(page.getByText('Oups! Vérifiez votre connexion internet')).toBeVisible();
    await expect(page.getByTestId('basket-banner')).toHaveCount(0);
  });
});

test.describe('answers the real backend never gives', () => {
  // The 500 carries a valid body, which shows that the status alone is enough to refuse it. The
  // other has a good status, but its JSON is cut after 40 characters and cannot be parsed.
  const routed: [string, { status: number; contentType: string; body: string | Buffer }][] = [
    ['status 500', { status: 500, contentType: 'application/json', body: JSON.stringify([good]) }],
    [
      'a truncated body',
      { status: 200, contentType: 'application/json', body: JSON.stringify([good]).slice(0, 40) },
    ],
  ];

  for (const [name, answer] of routed) {
    test(`${name} shows the no-data look`, async ({ page }) => {
      await page.route('**/content/allin5.json', (route) => route.fulfill(answer));
      await openHome(page);
      await page.getByRole('tab', { name: 'Buy Pro' }).click();
      await expectNoDataLook(page);
    });
  }

  test('a body in ISO-8859-1, declared as such, shows its accents', async ({ page }) => {
    const record = { ...good, champ: 'Coupe de l’Été', name1: 'Étoile', pro: 'Réal gagne' };
    // ISO-8859-1 has no curly apostrophe, so it becomes a straight one before encoding, and the
    // check below expects the straight form. É is the single byte C9 here, which a reader assuming
    // UTF-8 would not turn back into É.
    const latin1 = Buffer.from(JSON.stringify([record]).replace('’', "'"), 'latin1');
    await page.route('**/content/allin5.json', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: latin1,
      }),
    );
    await openHome(page);
    await page.getByRole('tab', { name: 'Buy Pro' }).click();
    const card = page.getByTestId('prediction-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("Coupe de l'Été");
    await expect(card).toContainText('Étoile');
    await expect(card).toContainText('Réal gagne');
  });
});
