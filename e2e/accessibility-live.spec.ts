import type { Locator, Page } from '@playwright/test';

import { put } from './support/admin';
import { expect, openMainScreen, testWithOwnBackend as test } from './support/app';
import { switchToArabic } from './support/demo';

/*
 * What a screen reader hears of the live screens while the operator writes: each change on the
 * screen shown is said by that screen's one polite region, and the focus stays where it was. In
 * French and in the mirrored Arabic layout.
 */

const at = (iso: string) => ({ __timestamp: iso });

/** The polite regions of the screen shown (the stack keeps the others, hidden). */
const shownRegions = (page: Page) =>
  page.locator('[data-screen]:not([aria-hidden="true"]) [aria-live="polite"]');

/** The control that has the focus keeps it while the region speaks. */
async function keepsFocus(control: Locator, change: () => Promise<unknown>, said: string) {
  await control.focus();
  await change();
  await expect(shownRegions(control.page())).toHaveText(said);
  await expect(control).toBeFocused();
  await expect(shownRegions(control.page())).toHaveCount(1);
}

for (const arabic of [false, true]) {
  test.describe(arabic ? 'in Arabic' : 'in French', () => {
    test.beforeEach(async ({ page }) => {
      await openMainScreen(page);
      if (arabic) await switchToArabic(page);
    });

    test('a new team message is said once, by the screen’s one region', async ({
      page,
      backend,
    }) => {
      await page.getByRole('button', { name: 'Les Gros Gains', exact: true }).click();
      const tab = page.getByRole('tab', { name: 'Messages' });
      await tab.click();
      await expect(page.getByTestId('message-card')).toHaveCount(7);
      await keepsFocus(
        tab,
        () =>
          put(backend, 'Message', 'message-new', {
            name: 'Équipe VIP',
            message: 'Nouveau coupon disponible.',
            timestamp: at('2027-01-05T08:00:00Z'),
          }),
        'Nouveau message de Équipe VIP : Nouveau coupon disponible.',
      );
    });

    test('a score change and a new live match are said; the focus stays', async ({
      page,
      backend,
    }) => {
      await page.getByRole('button', { name: 'Fifa & E-sport', exact: true }).click();
      const tab = page.getByRole('tab', { name: 'Pronostics en Direct' });
      await tab.click();
      await expect(page.getByTestId('live-card')).toHaveCount(5);
      const match = {
        champ: 'eLigue Virtuelle — Journée 12',
        name1: 'Lions FC',
        score1: 3,
        name2: 'Aigles de Korvane',
        score2: 1,
        minute: 70,
        status: '2nd',
        pro: 'Plus de 2,5 buts',
      };
      await keepsFocus(
        tab,
        () => put(backend, 'Direct', 'live-1', match),
        'Score : Lions FC 3 – 1 Aigles de Korvane',
      );
      // The minute alone moving is not worth saying: the last text stays.
      await put(backend, 'Direct', 'live-1', { ...match, minute: 71 });
      await expect(page.getByTestId('live-card').first()).toContainText("Temps : 71'");
      await expect(shownRegions(page)).toHaveText('Score : Lions FC 3 – 1 Aigles de Korvane');
      await keepsFocus(
        tab,
        () =>
          put(backend, 'Direct', 'live-9', { ...match, name1: 'Nouveaux', score1: 0, score2: 0 }),
        'Nouveau match en direct : Nouveaux 0 – 0 Aigles de Korvane',
      );
    });

    test('a like count carries its name, and its change is said', async ({ page, backend }) => {
      await page.getByRole('button', { name: 'Social Feed', exact: true }).click();
      const post = page.getByTestId('post-post-1');
      const heart = post.getByRole('button', { name: "J'aime, 42", exact: true });
      await expect(heart).toBeVisible();
      // The count beside it is said with the name, not a second time on its own.
      expect(await post.getByTestId('likes-count').getAttribute('aria-hidden')).toBe('true');
      const comment = post.getByRole('button', { name: 'Commenter' });
      await keepsFocus(
        comment,
        () =>
          put(backend, 'Post', 'post-1', {
            profilePic: '/assets/avatars/zelvani-team.png',
            name: 'Zelvani Prédiction',
            tweet: "Le combiné du Nouvel An est passé ! Qui l'a joué avec nous ?",
            likes: 43,
            date: '01 janv. 2027',
            certified: true,
          }),
        "Zelvani Prédiction : J'aime, 43",
      );
      await expect(post.getByRole('button', { name: "J'aime, 43", exact: true })).toBeVisible();
    });
  });
}
