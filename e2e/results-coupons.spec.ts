/*
 * Opens the results tabs and the coupons page in a browser and compares what they draw with the
 * demo documents, which supply the expected counts, labels and codes. Both results tests run the
 * same card check on the VIP tab and then, after a tab press, on the free one; they differ in how
 * they get there and in whether the banner is present. The coupons test is a single path in a
 * fixed order: it closes the greeting dialog, checks the page under it, copies a code, then leaves
 * and returns.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { demoDocument, openHome } from './support/demo';

const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';
const bannerText = 'Profitez de 250€ de bonnus avec notre code promo: ZELVANI';

/** The results cards of a document, in its order, each label in its colour. */
async function expectResults(page: Page, document: string) {
  const results = demoDocument(document);
  const cards = page.getByTestId('results-card');
  // The count has to be checked too: the loop looks up just as many cards as the document has
  // results, so a surplus card would pass it unnoticed.
  await expect(cards).toHaveCount(results.length);
  for (const [index, result] of results.entries()) {
    const label = cards.nth(index).getByText(result.date, { exact: true });
    // The field named date carries the label's text: 'WIN' expects green, and any other value,
    // whatever it says, expects red.
    await expect(label).toHaveCSS('color', result.date === 'WIN' ? green : red);
  }
}

test.describe('results', () => {
  test('the Stats page shows both results tabs without a banner', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Stats' }).click();
    await expect(page.getByRole('tab', { name: 'Résultats VIP' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expectResults(page, 'statvip');
    await page.getByRole('tab', { name: 'Résultats Gratuits' }).click();
    await expectResults(page, 'statfree');
    // Checked after the free cards are drawn, because a count of zero would also hold on a page
    // that has not rendered yet.
    await expect(page.getByTestId('basket-banner')).toHaveCount(0);
  });

  test('"Résultats statistiques" shows both results tabs with the banner', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Résultats statistiques', exact: true }).click();
    await expectResults(page, 'statvip');
    await expect(page.getByTestId('basket-banner')).toContainText(bannerText);
    await page.getByRole('tab', { name: 'Résultats Gratuits' }).click();
    await expectResults(page, 'statfree');
    await expect(page.getByTestId('basket-banner')).toContainText(bannerText);
  });
});

test.describe('coupons', () => {
  test('"Coupons Gratuits", then "Combinés": the dialog, the advantages, a chip that copies', async ({
    page,
    context,
  }) => {
    // The clipboard is read back near the end of the test, which needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    await page.getByRole('button', { name: 'Coupons Gratuits', exact: true }).click();
    await expect(page.getByTestId('basket-card').first()).toBeVisible();
    await expect(page.getByTestId('basket-banner')).toBeVisible();

    await page.getByRole('tab', { name: 'Combinés' }).click();
    await expect(page.getByText('Bénéficiez du code promo BetWinner!')).toBeVisible();
    await expect(page.getByRole('button', { name: "S'inscrire" }).last()).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Bénéficiez du code promo BetWinner!')).toHaveCount(0);

    await expect(page.getByText('Avantages Exclusifs du Code Promo: ZELVANI')).toBeVisible();
    for (const title of ['Bonus de 250$', 'Cashback 15%', 'Groupe Telegram VIP']) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    const { coupons } = demoDocument<{ coupons: { title: string; value: string }[] }>('coupons');
    await expect(page.getByTestId('coupon-card')).toHaveCount(coupons.length);

    // Takes the second coupon, so the demo document must hold at least two; its value must also
    // name a single button, or the click fails.
    const { value } = coupons[1];
    await page.getByRole('button', { name: value, exact: true }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText(`Code "${value}" copié!`);
    // This read is not retried, so it comes after the snack bar has confirmed the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);

    // Each showing of the page greets again.
    await page.getByRole('tab', { name: 'Pronostics Gratuits' }).click();
    await page.getByRole('tab', { name: 'Combinés' }).click();
    await expect(page.getByText('Bénéficiez du code promo BetWinner!')).toBeVisible();
  });
});
