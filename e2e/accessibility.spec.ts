/*
 * Audits the app and the operators' console with axe by walking through their screens, then checks
 * by keyboard that the focus order, the drawer and the dialogs behave. Audits go through
 * `expectNoSeriousViolations`, which is called only after a screen or dialog has been opened, so
 * it judges the state on display at that moment. The long walk is a single journey: each step
 * starts where the previous one left the app, so steps can't be reordered or removed without
 * mending the way back to home. The console tests use a separate `test` object that supplies a
 * backend with its sign-in token.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { seriousViolations } from './support/axe';
import { test as consoleTest, openSection as openConsoleSection, signIn } from './support/console';
import { back, openHome, switchToArabic } from './support/demo';
import { focused } from './support/focus';

/**
 * What axe-core finds critical or serious must be nothing, on every screen a user reaches,
 * except the colour pairs the design fixes (listed in support/axe.ts, each where it is drawn).
 */

/** `mains` is 0 where a modal drawer hides the screen behind it. */
async function expectNoSeriousViolations(page: Page, state: string, mains = 1) {
  const found = await seriousViolations(page);
  // The findings are put in the failure message in full, since a failed comparison is easier to
  // trace with the state's name and the offending nodes together.
  expect(found, `${state}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
  // One main landmark per screen, whatever the stack holds below it.
  await expect(page.getByRole('main'), state).toHaveCount(mains);
}

const drawerVersion = (page: Page) => page.getByText('Version 3.5.9');

/**
 * Waits until the drawer is in the viewport, so that an audit right after it doesn't examine the
 * screen with the drawer still closed.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await expect(drawerVersion(page)).toBeInViewport();
}

/**
 * `ready` is a text from the tab's content. Waiting for it makes the audit cover loaded records
 * rather than an empty or loading screen. Several records may contain it, hence `first()`.
 */
async function openSection(page: Page, card: string, tab: string, ready: string) {
  await page.getByRole('button', { name: card, exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByText(ready).first()).toBeVisible();
}

test.describe('accessibility audit', () => {
  test('home, drawer, feeds, coupons, results, live screens, social feed, guide and language page', async ({
    page,
  }) => {
    // Three minutes for the whole walk, which runs axe over many screens within one test.
    test.setTimeout(180_000);
    await openHome(page);
    await expectNoSeriousViolations(page, 'home');
    await openDrawer(page);
    // The open drawer hides home from the accessibility tree, so no main landmark is expected.
    await expectNoSeriousViolations(page, 'drawer', 0);
    await page.getByRole('button', { name: "Guide d'Utilisation" }).click();
    await expect(page.getByText('Pronostics quotidiens gratuits')).toBeVisible();
    await expectNoSeriousViolations(page, 'guide');
    // Back returns to home with the drawer still open, which is why the language entry is clicked
    // next without calling `openDrawer` again.
    await back(page).click();
    await page.getByRole('button', { name: 'Changer la Langue' }).click();
    await expectNoSeriousViolations(page, 'language page');
    // The drawer's entry and the page's button can share this name; the last one in the document
    // opens the dialog.
    await page.getByRole('button', { name: 'Changer la Langue' }).last().click();
    await expect(page.getByRole('dialog', { name: 'Changer la Langue' })).toBeVisible();
    await expectNoSeriousViolations(page, 'language dialog');
    // Three layers are undone in turn: Escape closes the dialog, Back leaves the language page,
    // and the second Escape closes the drawer. The cards of home can be clicked only after all
    // three.
    await page.keyboard.press('Escape');
    await back(page).click();
    await page.keyboard.press('Escape');
    await expect(drawerVersion(page)).not.toBeInViewport();

    await openSection(page, 'Coupons VIP', 'All-In 5', 'VS');
    await expectNoSeriousViolations(page, 'VIP feed');
    await back(page).click();

    await openSection(page, 'Coupons Gratuits', 'Pronostics Gratuits', 'VS');
    await expectNoSeriousViolations(page, 'free feed');
    // Choosing this tab brings up the promo-code dialog by itself. It is audited first, then
    // closed so that the coupons beneath can be audited too.
    await page.getByRole('tab', { name: 'Combinés' }).click();
    const promo = page.getByRole('dialog', { name: 'Bénéficiez du code promo BetWinner!' });
    await expect(promo).toBeVisible();
    await expectNoSeriousViolations(page, 'promo-code dialog');
    await page.keyboard.press('Escape');
    await expect(promo).toHaveCount(0);
    await expect(page.getByText('Codes Coupons BetWinner')).toBeVisible();
    await expectNoSeriousViolations(page, 'coupons');
    await back(page).click();

    await openSection(page, 'Résultats statistiques', 'Résultats VIP', 'WIN');
    await expectNoSeriousViolations(page, 'results');
    await back(page).click();

    // The card and the tab have the same text here; `openSection` tells them apart by role, button
    // for one and tab for the other.
    await openSection(page, 'Fifa & E-sport', 'Fifa & E-sport', 'eLigue');
    await expectNoSeriousViolations(page, 'matches');
    await page.getByRole('tab', { name: 'Pronostics en Direct' }).click();
    await expect(page.getByText('Temps : ').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'live scores');
    await back(page).click();

    await openSection(page, 'Les Gros Gains', 'Messages', 'Zelvani Teams VIP');
    await expectNoSeriousViolations(page, 'team messages');
    await back(page).click();

    await page.getByRole('button', { name: 'Social Feed', exact: true }).click();
    await expect(page.getByRole('button', { name: "J'aime" }).first()).toBeVisible();
    await expectNoSeriousViolations(page, 'social feed');
    // Left for the end because the dialog is never closed: a step added after this one would have
    // to dismiss it first.
    await page.getByRole('button', { name: 'Commenter' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Ajouter un commentaire' })).toBeVisible();
    await expectNoSeriousViolations(page, 'comment dialog');
  });
});

test('in Arabic: home, drawer and language page; lang and dir follow, and a reload is French', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await switchToArabic(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expectNoSeriousViolations(page, 'home in Arabic');
  await openDrawer(page);
  await expectNoSeriousViolations(page, 'drawer in Arabic', 0);
  await page.getByRole('button', { name: 'تغيير اللغة' }).click();
  await expectNoSeriousViolations(page, 'language page in Arabic');
  // The language choice doesn't survive a reload, so French and ltr must be back without any
  // switch.
  await page.reload();
  // Waits for the app to be drawn again, so the attributes below are read from the running app and
  // not from a page still loading.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

consoleTest.describe('accessibility audit of the console', () => {
  consoleTest('the sign-in form and the documents panel', async ({ page, backend }) => {
    // The form is opened directly, before `signIn`, because it can be audited only while signed
    // out.
    await page.goto('/console');
    await expect(page.getByLabel('Jeton d’administration')).toBeVisible();
    await expectNoSeriousViolations(page, 'console sign-in');
    await signIn(page, backend.token);
    await expect(page.getByRole('table').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'console documents');
  });

  consoleTest('the operators and the audit panels', async ({ page, backend }) => {
    await signIn(page, backend.token);
    await openConsoleSection(page, 'Opérateurs');
    // Adding an operator makes the field holding its token appear, so the audit below covers that
    // state as well as the plain list.
    await page.getByLabel('Nom du nouvel opérateur').fill('edith');
    await page.getByRole('button', { name: 'Ajouter l’opérateur' }).click();
    await expect(page.getByRole('textbox', { name: 'Jeton de edith' })).toBeVisible();
    await expectNoSeriousViolations(page, 'console operators');
    await openConsoleSection(page, 'Historique des actions');
    await expect(page.getByRole('table', { name: /Actions des opérateurs/ })).toBeVisible();
    await expectNoSeriousViolations(page, 'console audit');
  });
});

test.describe('keyboard', () => {
  test('from the top of home, every Tab stop shows with a ring, in reading order, and none is in the closed drawer', async ({
    page,
  }) => {
    await openHome(page);
    const stops: string[] = [];
    // Twenty is only a ceiling. The walk normally stops at Invest, the last entry of the bottom
    // bar, or when no element has the focus; stopping short of Invest fails the final check on the
    // last four stops.
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      if (stop === null) break;
      expect(stop.inDrawer, stop.name).toBe(false);
      expect(stop.inView, stop.name).toBe(true);
      expect(stop.ring, stop.name).toBe(true);
      // A card's name can run over several lines, so only the first line, its title, is kept for
      // the comparisons below.
      stops.push(stop.name.split('\n')[0] ?? '');
      if (stop.name === 'Invest') break;
    }
    expect(stops.slice(0, 2)).toEqual([
      'Ouvrir le menu de navigation',
      'Activer les notifications',
    ]);
    const cards = [
      'Coupons Gratuits',
      'Coupons VIP',
      'Fifa & E-sport',
      'Les Gros Gains',
      'Social Feed',
      'Résultats statistiques',
    ];
    // Filtering keeps order and repeats, so this equality fails if a card is missing, visited
    // twice or out of place.
    expect(stops.filter((name) => cards.includes(name))).toEqual(cards);
    // If the button were never reached, its index would be -1 and the comparison would fail as
    // well.
    expect(stops.indexOf('Rejoignez maintenant')).toBeGreaterThan(
      stops.indexOf('Résultats statistiques'),
    );
    expect(stops.slice(-4)).toEqual(['Home', 'Stats', 'Buy Pro', 'Invest']);
  });

  test('the drawer opens with Enter and takes the focus; Escape closes it and gives it back', async ({
    page,
  }) => {
    await openHome(page);
    const menu = page.getByRole('button', { name: 'Ouvrir le menu de navigation' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(drawerVersion(page)).toBeInViewport();
    // The focus can arrive after the drawer is in view, so it is polled before its name is read
    // once below.
    await expect.poll(async () => (await focused(page))?.inDrawer).toBe(true);
    expect((await focused(page))?.name).toContain('Accueil');
    // The home page behind the open drawer is out of reach; the bottom bar, which the drawer
    // does not cover, is not.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      // When nothing has the focus, all three conditions are false, so losing the focus altogether
      // also fails here.
      const reachable = stop?.inDrawer || stop?.role === 'tab' || stop?.name === 'Fermer le menu';
      expect(reachable, stop?.name).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(drawerVersion(page)).not.toBeInViewport();
    await expect(menu).toBeFocused();
    // Closed again, its items leave the Tab order.
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe('Activer les notifications');
  });

  test('a dialog opens from the keyboard, holds the focus, and Escape gives it back', async ({
    page,
  }) => {
    await openHome(page);
    const bell = page.getByRole('button', { name: 'Activer les notifications' });
    await bell.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Notifications' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Fermer' })).toBeFocused();
    // Past its last control the focus stays with the dialog or leaves the page, never for the
    // screen behind it.
    await page.keyboard.press('Tab');
    // No focused element counts as having left the page and passes through `?? true`; an element
    // outside the dialog gives false and fails.
    expect((await focused(page))?.inDialog ?? true).toBe(true);
    // Going backwards must reach the same button again, whether the focus had stayed in the dialog
    // or left the page.
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Fermer' })).toBeFocused();
    await page.keyboard.press('Escape');
    // Expects the dialog to be gone from the accessibility tree before checking that the bell has
    // the focus back.
    await expect(dialog).toHaveCount(0);
    await expect(bell).toBeFocused();
  });

  test('the comment box opens with its field focused, and Escape gives the focus back', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Social Feed', exact: true }).click();
    const comment = page.getByRole('button', { name: 'Commenter' }).first();
    await comment.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Ajouter un commentaire' })).toBeVisible();
    // Checked without pressing Tab first, so the field must take the focus on opening and typing
    // can start at once.
    await expect(page.getByRole('textbox', { name: 'Commentaire' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(comment).toBeFocused();
  });
});
