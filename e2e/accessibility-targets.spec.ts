import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { openSection, signIn, test as consoleTest } from './support/console';
import { back, openHome, switchToArabic } from './support/demo';
import { tabStops } from './support/focus';
import { smallTargets } from './support/targets';

/*
 * Every target is a finger's size but those the design fixes (listed in support/targets.ts), in
 * the app in French and in Arabic and in the console; the Arabic layout marks the texts that
 * stay French; the console is used from the keyboard alone.
 */

async function expectTargets(page: Page, state: string) {
  await expect.poll(() => smallTargets(page), { message: state }).toEqual([]);
}

/** Each screen the app's journeys reach, opened from home and closed again. */
const screens: readonly { card: string; tab?: string; ready: string }[] = [
  { card: 'Coupons VIP', tab: 'Foot', ready: 'VS' },
  { card: 'Coupons Gratuits', tab: 'Pronostics Gratuits', ready: 'VS' },
  { card: 'Résultats statistiques', tab: 'Résultats VIP', ready: 'WIN' },
  { card: 'Fifa & E-sport', tab: 'Pronostics en Direct', ready: 'Temps : ' },
  { card: 'Les Gros Gains', tab: 'Messages', ready: 'Zelvani Teams VIP' },
  { card: 'Social Feed', ready: 'Sarah Tips' },
];

for (const arabic of [false, true]) {
  test(`${arabic ? 'in Arabic' : 'in French'}: every target of the app is at least 44 × 44 px`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openHome(page);
    if (arabic) await switchToArabic(page);
    await expectTargets(page, 'home');
    await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
    await expect(page.getByText('Version 3.5.9')).toBeInViewport();
    await expectTargets(page, 'drawer');
    await page
      .getByRole('button', { name: arabic ? 'تغيير اللغة' : 'Changer la Langue' })
      .first()
      .click();
    await page
      .getByRole('button', { name: arabic ? 'تغيير اللغة' : 'Changer la Langue' })
      .last()
      .click();
    await expect(page.getByRole('button', { name: 'ARABE' })).toBeVisible();
    await expectTargets(page, 'language dialog');
    await page.keyboard.press('Escape');
    await back(page).click();
    await page.keyboard.press('Escape');
    for (const { card, tab, ready } of screens) {
      await page.getByRole('button', { name: card, exact: true }).click();
      if (tab !== undefined) await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByText(ready).first()).toBeVisible();
      await expectTargets(page, card);
      await back(page).click();
    }
    for (const entry of ['Stats', 'Buy Pro', 'Invest']) {
      await page.getByRole('tab', { name: entry }).click();
      await expectTargets(page, entry);
    }
  });
}

/** Every text shown, each with the language its element says it is in. */
function textsWithLanguage(page: Page) {
  return page.evaluate(() => {
    const found: { text: string; lang: string | null | undefined }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (element === null || !/\p{L}/u.test(text)) continue;
      if (element.closest('[aria-hidden="true"], [inert], style, script, noscript') !== null)
        continue;
      found.push({ text, lang: element.closest('[lang]')?.getAttribute('lang') });
    }
    return found;
  });
}

/** Texts in Arabic script say Arabic, every other says French; both kinds are there. */
async function expectLanguagesMarked(page: Page, state: string) {
  const arabicScript = /\p{Script=Arabic}/u;
  const said = await textsWithLanguage(page);
  expect(said.filter(({ text }) => arabicScript.test(text)).length, state).toBeGreaterThan(0);
  expect(said.filter(({ text }) => !arabicScript.test(text)).length, state).toBeGreaterThan(0);
  expect(said, state).toEqual(
    said.map(({ text }) => ({ text, lang: arabicScript.test(text) ? 'ar' : 'fr' })),
  );
}

test('in Arabic, the texts that stay French say so, and the translated ones say Arabic', async ({
  page,
}) => {
  await openHome(page);
  await switchToArabic(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await expect(page.getByText('Version 3.5.9')).toBeInViewport();
  await expectLanguagesMarked(page, 'drawer');
  await page.getByRole('button', { name: 'تغيير اللغة' }).click();
  await page.getByRole('button', { name: 'تغيير اللغة' }).last().click();
  await expect(page.getByRole('button', { name: 'ARABE' })).toBeVisible();
  await expectLanguagesMarked(page, 'language dialog');
});

consoleTest.describe('the console from the keyboard', () => {
  consoleTest(
    'every control is named in French and at least 44 × 44 px, in every section',
    async ({ page, backend }) => {
      await signIn(page, backend.token);
      const sections = await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button')
        .allInnerTexts();
      // From the top of the page, the keyboard meets the sections in the order they read, then
      // the sign-out, then the section shown.
      await page.locator('body').focus();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const top = await tabStops(page, sections.length + 2);
      expect(top.map((stop) => stop?.name)).toEqual([
        ...sections,
        'Se déconnecter',
        top.at(-1)?.name,
      ]);
      expect(top.at(-1)?.inView).toBe(true);
      for (const section of sections) {
        await openSection(page, section);
        await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
        await expectTargets(page, section);
        // No control without a name (a bare glyph, an empty field) or named in English.
        const unnamed = await page.evaluate(() =>
          Array.from(
            document.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href]'),
          )
            .filter((control) => control.getBoundingClientRect().width > 0)
            .filter((control) => {
              const labels = (control as HTMLInputElement).labels;
              const name =
                control.getAttribute('aria-label') ??
                (labels && labels.length > 0 ? labels[0].innerText : null) ??
                control.innerText;
              return name.trim() === '' || /\b(Save|Delete|Edit|Cancel|Submit|Close)\b/.test(name);
            })
            .map((control) => control.outerHTML.slice(0, 120)),
        );
        expect(unnamed, section).toEqual([]);
      }
    },
  );

  consoleTest(
    'the record table is reached and scrolled by the keyboard, row by row',
    async ({ page, backend }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await signIn(page, backend.token);
      await openSection(page, 'Direct');
      const table = page.getByRole('table', { name: 'Matchs en direct', exact: true });
      // The box right around the table (the section holding it is a region of the same name).
      const region = page.getByRole('region').filter({ has: table }).last();
      await expect(table.getByRole('row')).not.toHaveCount(0);
      // Wider than the phone: the box scrolls, from the keyboard once it has the focus.
      await region.focus();
      await expect(region).toBeFocused();
      const before = await region.evaluate((box) => box.scrollLeft);
      expect(await region.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => region.evaluate((box) => box.scrollLeft)).toBeGreaterThan(before);
      // Then Tab walks the rows in order, each control named by its record.
      const stops = await tabStops(page, 4);
      expect(stops.map((stop) => stop?.name)).toEqual([
        'Modifier live-1',
        'Supprimer live-1',
        'Modifier live-2',
        'Supprimer live-2',
      ]);
    },
  );
});
