import type { Locator, Page } from '@playwright/test';

import { expect, openMainScreen, test } from './support/app';

/**
 * Every screen reachable today, in French and in Arabic: the texts that start a line sit on the
 * start side (left in French, right in Arabic), and no text is cut off at either edge.
 */

/** Paragraphs of text that show on screen but reach past a side of the viewport. */
function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    // A row that scrolls sideways shows part of its items by design.
    const inSidewaysScroller = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if (overflowX === 'auto' || overflowX === 'scroll') return true;
      }
      return false;
    };
    return Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter((element) => (element.textContent ?? '').trim() !== '')
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.right > 0 && box.left < width && box.bottom > 0 && box.top < height)
      .filter(({ box }) => box.left < -1 || box.right > width + 1)
      .filter(({ element }) => !inSidewaysScroller(element))
      .map(
        ({ element, box }) =>
          `${(element.textContent ?? '').trim().slice(0, 40)} [${Math.round(box.left)}, ${Math.round(box.right)}]`,
      );
  });
}

/**
 * The side a text sits on. A text in a box wider than itself hugs one side of that box (its
 * alignment); a text whose box fits it is placed by its parent, so the half of the screen its
 * middle is in tells. Measured on the text itself, not its box, so a wider font changes nothing.
 */
function textSide(locator: Locator): Promise<Side> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const slackLeft = text.left - box.left;
    const slackRight = box.right - text.right;
    if (Math.abs(slackLeft - slackRight) > 2) return slackLeft < slackRight ? 'left' : 'right';
    return (text.left + text.right) / 2 < window.innerWidth / 2 ? 'left' : 'right';
  });
}

type Side = 'left' | 'right';

async function expectScreen(page: Page, side: Side, starting: Locator[]) {
  await expect.poll(() => cutOffTexts(page)).toEqual([]);
  for (const text of starting) {
    await expect(text).toBeVisible();
    await expect.poll(() => textSide(text)).toBe(side);
  }
}

const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).last();

async function openHomeContent(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Nos Services')).toBeVisible();
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await expect(page.getByText('Version 3.5.9')).toBeInViewport();
}

async function closeDrawer(page: Page) {
  // Escape closes the drawer, which a tap beside it would too.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Version 3.5.9')).not.toBeInViewport();
}

async function switchLanguage(page: Page, label: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: /Changer la Langue|تغيير اللغة/ }).click();
  await page
    .getByRole('button', { name: /Changer la Langue|تغيير اللغة/ })
    .last()
    .click();
  await page.getByRole('button', { name: label }).click();
  await back(page).click();
  await closeDrawer(page);
}

/**
 * Sections pushed from the home screen's cards, with a tab to switch to inside each, and the
 * dialog that tab opens with, if any.
 */
const sections: [card: string, tab: string, dialog?: string][] = [
  ['Coupons Gratuits', 'Combinés', 'Bénéficiez du code promo BetWinner!'],
  ['Coupons VIP', 'Others'],
  ['Fifa & E-sport', 'Pronostics en Direct'],
  ['Les Gros Gains', 'Messages'],
  ['Résultats statistiques', 'Résultats Gratuits'],
];

async function visitEveryScreen(page: Page, side: Side) {
  // A fresh home page, checked before its carousel first moves.
  await openHomeContent(page);
  await expectScreen(page, side, [
    page.getByText('Nos Services'),
    page.getByText('Pronostics Live en Direct'),
  ]);

  await page.getByTestId('notification-bell').click();
  await expectScreen(page, side, [page.getByText('Recevez en temps réel :')]);
  await page.getByRole('button', { name: 'Fermer' }).click();

  for (const [card, tab, dialog] of sections) {
    await page.getByRole('button', { name: card, exact: true }).click();
    await expectScreen(page, side, []);
    await page.getByRole('tab', { name: tab }).click();
    if (dialog !== undefined) {
      await expectScreen(page, side, [page.getByText(dialog)]);
      await page.keyboard.press('Escape');
      await expect(page.getByText(dialog)).toHaveCount(0);
    }
    // The page of the tab chosen is the one in view, whichever way the pages run.
    await expect(page.getByTestId('section-page')).toBeInViewport({ ratio: 1 });
    await expectScreen(page, side, []);
    await back(page).click();
  }

  await page.getByRole('button', { name: 'Social Feed', exact: true }).click();
  await expectScreen(page, side, [page.getByRole('heading', { name: 'Social Feed' })]);
  await back(page).click();

  await openDrawer(page);
  await expectScreen(page, side, [
    page.getByText('Navigation', { exact: true }),
    page.getByText('Communauté', { exact: true }),
    page.getByText('Paramètres', { exact: true }),
  ]);
  await page.getByRole('button', { name: "Guide d'Utilisation" }).click();
  await expectScreen(page, side, [page.getByText('Pronostics Gratuits', { exact: true }).last()]);
  await back(page).click();
  await page.getByRole('button', { name: /Changer la Langue|تغيير اللغة/ }).click();
  await page
    .getByRole('button', { name: /Changer la Langue|تغيير اللغة/ })
    .last()
    .click();
  await expectScreen(page, side, [page.getByText('ANGLAIS', { exact: true })]);
  await page.keyboard.press('Escape');
  await back(page).click();
  await page.getByRole('button', { name: /Nous contacter|اتصل بنا/ }).click();
  await expectScreen(page, side, [page.getByRole('heading', { name: 'Assistance' })]);
  await back(page).click();
  await closeDrawer(page);

  for (const entry of ['Stats', 'Buy Pro']) {
    await page.getByRole('tab', { name: entry }).click();
    await expectScreen(page, side, []);
  }
  await page.getByRole('tab', { name: 'Invest' }).click();
  await expectScreen(page, side, [
    page.getByText('Comment ça fonctionne ?'),
    page.getByText('Téléchargez Zelvani Invest'),
  ]);
}

test.describe('layout direction', () => {
  test('in French, lines start on the left and nothing is cut off', async ({ page }) => {
    await openMainScreen(page);
    await visitEveryScreen(page, 'left');
  });

  test('in Arabic, lines start on the right and nothing is cut off', async ({ page }) => {
    test.setTimeout(120_000);
    await openMainScreen(page);
    await expect(page.getByText('Nos Services')).toBeVisible();
    await switchLanguage(page, 'ARABE');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await visitEveryScreen(page, 'right');
  });
});
