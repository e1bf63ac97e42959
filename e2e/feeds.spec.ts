/*
 * Browser tests that compare the prediction cards on screen with the documents behind them.
 * Expected records come from the demo documents, or from content a test writes itself, and go
 * through one card-by-card comparison after navigation by role and name. The last two groups
 * change the served content while running: one points a crest at a picture that cannot be loaded,
 * the other takes a document away and puts it back. Content meant for the first load has to be
 * written before the home screen opens.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { test as ownContent } from './support/content';
import { back, demoDocument, openHome, pageColour, switchToArabic } from './support/demo';

type Prediction = Record<string, string>;

/**
 * A name of exactly 11 characters stays whole; "Sans Écusson" has 12 and becomes "Sans Écusso...".
 */
const shorten = (text: string) => (text.length > 11 ? `${text.slice(0, 11)}...` : text);

/** Every card of the document, in its order: competition, time and the two (shortened) names. */
async function expectCards(
  page: Page,
  testId: string,
  records: Partial<Prediction>[],
  short = true,
) {
  const cards = page.getByTestId(testId);
  // The count waits for the load and covers the whole page, so a surplus card, or one left in the
  // DOM by another tab, fails here. The loop alone would miss it.
  await expect(cards).toHaveCount(records.length);
  for (const [index, record] of records.entries()) {
    const card = cards.nth(index);
    // What the free feed shows for a missing competition.
    await expect(card).toContainText(record.champ ?? 'Championnat');
    // An absent field falls back to the empty string, which any text contains, so it checks
    // nothing.
    await expect(card).toContainText(record.heure ?? '');
    for (const name of [record.name1 ?? '', record.name2 ?? '']) {
      await expect(card).toContainText(short ? shorten(name) : name);
    }
    await expect(card).toContainText(record.pro ?? '');
  }
}

/** Drags the list down from its top, as a finger would. */
async function pullDown(page: Page, list: Locator) {
  const box = await list.boundingBox();
  // Playwright gives a null box for an element that is not visible.
  if (box === null) throw new Error('the list is not laid out');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The press travels 160 px down, from 40 to 200 below the list's top, in 12 moves of about 13
  // px, so the page sees a drag and not a single jump.
  await page.mouse.move(x, box.y + 200, { steps: 12 });
  await page.mouse.up();
}

test.describe('prediction feeds', () => {
  test('every prediction tab loads its document and shows its cards', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Coupons VIP', exact: true }).click();
    for (const [tab, document] of [
      ['All-In 5', 'allin5'],
      ['Foot', 'basique'],
      ['Others', 'tenis'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await expectCards(page, 'prediction-card', demoDocument(document));
    }
    await back(page).click();

    await page.getByRole('button', { name: 'Les Gros Gains', exact: true }).click();
    await expectCards(page, 'prediction-card', demoDocument('grosgain'));
    await back(page).click();

    await page.getByRole('button', { name: 'Coupons Gratuits', exact: true }).click();
    // Basket cards are expected to carry the full names, hence no shortening.
    await expectCards(page, 'basket-card', demoDocument('basket'), false);
    await expect(page.getByTestId('basket-banner')).toContainText(
      'Profitez de 250€ de bonus avec notre code promo: ZELVANI',
    );
    await back(page).click();

    await page.getByRole('tab', { name: 'Buy Pro' }).click();
    await page.getByRole('tab', { name: 'Pronos Nuit' }).click();
    await expectCards(page, 'prediction-card', demoDocument('noctanbul'));
  });

  test('in Arabic the cards mirror: the first team on the right, the date at the end', async ({
    page,
  }) => {
    await openHome(page);
    await switchToArabic(page);
    await page.getByRole('button', { name: 'Coupons VIP', exact: true }).click();
    const [first] = demoDocument<Prediction[]>('allin5');
    const card = page.getByTestId('prediction-card').first();
    // A missing box becomes NaN, and no comparison with NaN holds, so an unlaid text fails the
    // test.
    const x = async (text: string) =>
      (await card.getByText(text, { exact: true }).boundingBox())?.x ?? NaN;
    // Both values are left edges measured from the left of the viewport: the larger one lies
    // further right, whatever the text direction.
    expect(await x(shorten(first.name1))).toBeGreaterThan(await x(shorten(first.name2)));
    expect(await x(first.date)).toBeGreaterThan(await x(first.heure));
    // The tip bar's orange starts on the right, where the text starts.
    await expect(card.getByTestId('prediction-box')).toHaveCSS(
      'background-image',
      /^linear-gradient\(270deg, rgb\(255, 147, 15\), rgb\(255, 193, 7\)\)$/,
    );
  });
});

ownContent.describe('team crests', () => {
  ownContent(
    'a crest that cannot be loaded gives way to its icon; the other crest of the card shows',
    async ({ page, content }) => {
      const record = {
        champ: 'Ligue des écussons',
        date: '05/01/2027',
        heure: '18:00',
        photo1: '/assets/teams/aucune-equipe.png',
        name1: 'Sans Écusson',
        photo2: '/assets/teams/lions-fc.png',
        name2: 'Lions FC',
        pro: '1X',
      };
      content.write('allin5', [record]);
      content.write('basket', [record]);
      await openHome(page);
      for (const [entry, testId, icon] of [
        ['Coupons VIP', 'prediction-card', 'logo-error-icon'],
        ['Coupons Gratuits', 'basket-card', 'logo-football-icon'],
      ]) {
        await page.getByRole('button', { name: entry, exact: true }).click();
        const card = page.getByTestId(testId);
        // Exactly one icon: the failed crest has been replaced and the working one has not. The
        // icon's id differs between the two feeds.
        await expect(card.getByTestId(icon)).toHaveCount(1);
        const crests = card.getByRole('img', { name: 'Logo de Lions FC' });
        await expect(crests).toHaveCount(1);
        // An image element exists before its bytes arrive, and its natural width is 0 until then
        // or when loading fails. A positive width proves that the picture was really decoded.
        await expect
          .poll(() => crests.evaluate((image) => (image as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);
        await expect(card.getByRole('img', { name: 'Logo de Sans Écusson' })).toHaveCount(0);
        await back(page).click();
      }
    },
  );
});

ownContent.describe('prediction feeds on a failing server', () => {
  ownContent(
    'a pull after the server starts failing keeps the cards under an empty band',
    async ({ page, content }) => {
      await openHome(page);
      await page.getByRole('tab', { name: 'Buy Pro' }).click();
      const records = demoDocument<Prediction[]>('allin5');
      await expectCards(page, 'prediction-card', records);
      await expect(page.getByTestId('error-strip')).toHaveCount(0);

      // Removed after the first cards are checked; earlier, the first load itself could fail and
      // leave no cards to keep.
      content.remove('allin5');
      // The wait starts before the pull, otherwise a quick response could pass unseen.
      const reload = page.waitForResponse('**/content/allin5.json');
      await pullDown(page, page.getByTestId('Pronosticallin5'));
      // The 404 proves that the pull sent a request, so the kept cards below are not just an
      // ignored gesture.
      expect((await reload).status()).toBe(404);

      const strip = page.getByTestId('error-strip');
      await expect(strip).toBeVisible();
      // The hint is drawn in the band's own colour: an empty band to the eye.
      await expect(strip).toHaveCSS('background-color', pageColour);
      await expect(strip.locator('div, span').first()).toHaveCSS('color', pageColour);
      await expectCards(page, 'prediction-card', records);

      // A good load again: the band stays, now holding the last failure's text.
      content.write('allin5', records.slice(0, 2));
      await pullDown(page, page.getByTestId('Pronosticallin5'));
      // The shorter list tells freshly loaded cards from kept ones, provided the demo document
      // holds more than two records.
      await expectCards(page, 'prediction-card', records.slice(0, 2));
      await expect(strip).toHaveText('Exception: Erreur de chargement des pronostics');
    },
  );
});
