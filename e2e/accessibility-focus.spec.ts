/*
 * Drives the app by keyboard and checks after each move where the focus landed and, for screen
 * changes, what the page title says. The whole set of tests is registered twice, once per entry of
 * `languages`, and each test starts from a fresh home screen through `openHomeIn`. `press` leaves
 * the focus on the control it activates, which is what the later checks that Back or Escape
 * returns the focus depend on. The last three tests walk dialogs and the open drawer with
 * `tabStops`, comparing the stops in order to prove that Tab can't leave them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { seriousViolations } from './support/axe';
import { back, openHome, switchToArabic } from './support/demo';
import { focused, tabStops } from './support/focus';

/**
 * Where the keyboard and a screen reader are taken on each move through the app, in French and
 * in the mirrored Arabic layout: the new screen's heading or main region takes the focus, the
 * page's title names the screen, and Back gives the focus to what opened the screen.
 */

const languages = [
  { language: 'French', arabic: false, languageEntry: 'Changer la Langue' },
  { language: 'Arabic', arabic: true, languageEntry: 'تغيير اللغة' },
] as const;

/**
 * Called with the French screen name in both runs, because the title isn't translated with the
 * layout.
 */
const title = (screen: string) => `${screen} · Zelvani Prédiction`;

async function openHomeIn(page: Page, arabic: boolean) {
  await openHome(page);
  if (arabic) await switchToArabic(page);
}

/** The focus is on the shown screen's heading or main region (never on the page, nor hidden). */
async function expectFocusOnScreen(page: Page) {
  // Polled because the focus may move only after the new screen is drawn. With no focused element
  // the callback gives null, which fails the match, so the poll tries again until it times out.
  await expect
    .poll(async () => {
      const stop = await focused(page);
      return stop === null ? null : { role: stop.role, hidden: stop.hidden, inView: stop.inView };
    })
    .toMatchObject({
      role: expect.stringMatching(/^(heading|main)$/),
      hidden: false,
      inView: true,
    });
}

/**
 * Uses the keyboard instead of a click, so the control is known to hold the focus at the moment it
 * opens something.
 */
async function press(control: Locator, key = 'Enter') {
  await control.focus();
  await control.press(key);
}

/**
 * The tests take this text being inside the viewport as the sign that the drawer is open, and its
 * leaving the viewport as the sign that it is closed.
 */
const drawerVersion = (page: Page) => page.getByText('Version 3.5.9');

// Runs while the tests are being collected. The language in the describe title keeps the names of
// the two sets apart.
for (const { language, arabic, languageEntry } of languages) {
  test.describe(`in ${language}`, () => {
    test('a push, Back and the browser’s back move the focus and name the screen', async ({
      page,
    }) => {
      await openHomeIn(page, arabic);
      // Cards are looked up by the same names in both runs, so these labels have to stay
      // untranslated in the Arabic layout.
      const card = page.getByRole('button', { name: 'Coupons VIP', exact: true });
      await press(card);
      await expect(page).toHaveTitle(title('Coupons VIP'));
      await expectFocusOnScreen(page);
      await press(back(page));
      await expect(page).toHaveTitle(title('Accueil'));
      await expect(card).toBeFocused();

      const social = page.getByRole('button', { name: 'Social Feed', exact: true });
      await press(social);
      await expect(page).toHaveTitle(title('Social Feed'));
      await expectFocusOnScreen(page);
      // The first half went back through the app's own control; this half uses the browser's
      // history, and both must restore the title and the focus.
      await page.goBack();
      await expect(page).toHaveTitle(title('Accueil'));
      await expect(social).toBeFocused();
    });

    test('a bottom-bar entry moves the focus to its page and names it', async ({ page }) => {
      await openHomeIn(page, arabic);
      await expect(page).toHaveTitle(title('Accueil'));
      // Each pair is the tab's label and the screen name expected in the title, which differ. Home
      // comes last because the app starts there: placed first, its title check would pass without
      // any move.
      const pages = [
        ['Stats', 'Résultats statistiques'],
        ['Buy Pro', 'Coupons VIP'],
        ['Invest', 'Zelvani Invest'],
        ['Home', 'Accueil'],
      ] as const;
      for (const [entry, screen] of pages) {
        await press(page.getByRole('tab', { name: entry }));
        await expect(page, entry).toHaveTitle(title(screen));
        await expectFocusOnScreen(page);
      }
    });

    test('a drawer entry, then a change of language, move the focus to the screen', async ({
      page,
    }) => {
      await openHomeIn(page, arabic);
      await press(page.getByRole('button', { name: 'Ouvrir le menu de navigation' }));
      await expect(drawerVersion(page)).toBeInViewport();
      // Anchored only at the start, so the entry still matches if its accessible name continues
      // after the title.
      const guide = page.getByRole('button', { name: /^Guide d'Utilisation/ });
      await press(guide);
      await expect(page).toHaveTitle(title("Guide d'Utilisation"));
      await expectFocusOnScreen(page);
      await press(back(page));
      // Back returns to the drawer entry, not to the menu button. The drawer is therefore still
      // open, and the next step presses another entry without opening it again.
      await expect(guide).toBeFocused();

      await press(page.getByRole('button', { name: new RegExp(`^${languageEntry}`) }));
      await expect(page).toHaveTitle(title('Changer la Langue'));
      await expectFocusOnScreen(page);
      // The name can match more than one button, such as the drawer's entry and the page's own,
      // and a strict locator would throw. The last in document order is the one that leads to the
      // language choice.
      await press(page.getByRole('button', { name: languageEntry }).last());
      // Picks the language that is not in use, so the French run ends in rtl and the Arabic run in
      // ltr. The expectations below are swapped for the same reason.
      await press(page.getByRole('button', { name: arabic ? 'FRANCAIS' : 'ARABE' }));
      await expect(page.locator('html')).toHaveAttribute('dir', arabic ? 'ltr' : 'rtl');
      await expectFocusOnScreen(page);
      // The heading taking the focus is in the new language; the title stays French.
      expect((await focused(page))?.name).toBe(arabic ? 'Changer la Langue' : 'تغيير اللغة');
      await expect(page).toHaveTitle(title('Changer la Langue'));
    });

    test('a section tab is named by its label, once', async ({ page }) => {
      await openHomeIn(page, arabic);
      await page.getByRole('button', { name: 'Coupons VIP', exact: true }).click();
      for (const label of ['All-In 5', 'Foot', 'Others']) {
        const tab = page.getByRole('tab', { name: label, exact: true });
        // Compares the whole snapshot, so a label read twice or an extra child node fails the
        // test. The first section is the one selected when the screen opens.
        expect(await tab.ariaSnapshot()).toBe(
          `- tab "${label}"${label === 'All-In 5' ? ' [selected]' : ''}`,
        );
      }
    });

    test('the bell dialog: Tab cycles through its own controls only, and axe finds nothing with the focus inside', async ({
      page,
    }) => {
      await openHomeIn(page, arabic);
      await press(page.getByRole('button', { name: 'Activer les notifications' }));
      const dialog = page.getByRole('dialog', { name: 'Notifications' });
      await expect(dialog).toBeVisible();
      // The dialog has a single stop, so three presses in each direction must land on the same
      // button every time. A press that escaped would show another name or `inDialog` false.
      const stops = await tabStops(page, 3);
      for (const stop of [...stops, ...(await tabStops(page, 3, 'Shift+Tab'))]) {
        expect(stop).toMatchObject({ name: 'Fermer', inDialog: true, hidden: false, inView: true });
      }
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the promo-code dialog: Tab cycles through its own controls only, and axe finds nothing with the focus inside', async ({
      page,
    }) => {
      await openHomeIn(page, arabic);
      await page.getByRole('button', { name: 'Coupons Gratuits', exact: true }).click();
      await page.getByRole('tab', { name: 'Combinés' }).click();
      const dialog = page.getByRole('dialog', { name: 'Bénéficiez du code promo BetWinner!' });
      await expect(dialog).toBeVisible();
      // Reads the expected names from the dialog itself, by aria-label or else the visible text,
      // so adding a button needs no change here.
      const controls = await dialog
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons.map((button) =>
            (button.getAttribute('aria-label') ?? (button as HTMLElement).innerText).trim(),
          ),
        );
      // With one control, the order checks below would hold whatever Tab did.
      expect(controls.length).toBeGreaterThan(1);
      const forward = await tabStops(page, controls.length * 2);
      for (const stop of forward)
        expect(stop).toMatchObject({ inDialog: true, hidden: false, inView: true });
      // Each visible control once per round, in the same order both rounds.
      const names = forward.map((stop) => stop?.name);
      expect(new Set(names)).toEqual(new Set(controls));
      expect(names.slice(controls.length)).toEqual(names.slice(0, controls.length));
      // The forward walk ended on the last control. With A, B, C, going back from C gives B, A and
      // then C again: the reversed list without its first item, plus the last one.
      const backward = await tabStops(page, controls.length, 'Shift+Tab');
      expect(backward.map((stop) => stop?.name)).toEqual(
        [...names.slice(0, controls.length)]
          .reverse()
          .slice(1)
          .concat(names[controls.length - 1]),
      );
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the open drawer: everything behind it is inert, Tab cycles within it, Escape closes it', async ({
      page,
    }) => {
      await openHomeIn(page, arabic);
      const menu = page.getByRole('button', { name: 'Ouvrir le menu de navigation' });
      await press(menu);
      await expect(drawerVersion(page)).toBeInViewport();
      // Polled because the drawer can be in view before it has taken the focus.
      await expect.poll(async () => (await focused(page))?.inDrawer).toBe(true);
      // The bottom bar, which the drawer does not cover, is out of reach like the rest.
      const homeTab = page.locator('[role="tab"]').first();
      // `inert` covers a whole subtree, so the attribute is looked for on the tab and all its
      // ancestors.
      expect(await homeTab.evaluate((tab) => tab.closest('[inert]') !== null)).toBe(true);
      const items = await page.getByTestId('home-drawer').getByRole('button').count();
      // Two rounds of the drawer's buttons, plus one stop per round for a closing control outside
      // it: 6 buttons make 14 presses.
      const round = await tabStops(page, items * 2 + 2);
      const outside = round.filter((stop) => !(stop?.inDrawer || stop?.name === 'Fermer le menu'));
      expect(outside).toEqual([]);
      // One named control closes it besides Escape, never more.
      const closers = new Set(round.filter((stop) => !stop?.inDrawer).map((stop) => stop?.name));
      expect(closers.size).toBeLessThanOrEqual(1);
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(drawerVersion(page)).not.toBeInViewport();
      // The focus must be back on the button that opened the drawer, or a keyboard user would lose
      // their place.
      await expect(menu).toBeFocused();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    });
  });
}
