/*
 * Walks through the home screen, its drawer, the user guide and the notification bell as a user
 * would. The journeys start from one opening routine that freezes the page's clock, checks the
 * loading view to the millisecond and then, unless told otherwise, lets time run. Screens pushed
 * on top leave the earlier ones in the document, which is why many lookups take the last match.
 * Permissions, start-up scripts and console listeners have to be in place before that opening,
 * because the app consults them while starting.
 */
import type { Page } from '@playwright/test';

import { expect, openMainScreen, test } from './support/app';
import { UNANSWERED_PROMPT } from './support/unansweredPrompt';

/**
 * Opens the app with the page's clock held, walks the home screen through its 2-second loading
 * view, then lets time flow again for the rest of the journey.
 */
const start = Date.parse('2026-12-30T10:00:00Z');

/**
 * With keepClock the page's timers stay frozen on return, and the caller has to advance them with
 * runFor.
 */
async function openHome(page: Page, { keepClock = false } = {}) {
  // Held from the start, so that the 2 s count only moves when the journey says so.
  await page.clock.install({ time: start });
  // Time runs from the install until this pause, and the clock can only be paused at a later
  // moment, so one second of room is left.
  await page.clock.pauseAt(start + 1000);
  await openMainScreen(page);
  await expect(page.getByTestId('home-loading')).toBeVisible();
  // 1999 ms must still show the loading view and the one further millisecond below must end it,
  // which pins the delay to exactly 2000 ms.
  await page.clock.runFor(1999);
  await expect(page.getByTestId('home-loading')).toBeVisible();
  // The content is built behind the loading view, hidden from sight, the Tab key and screen readers.
  await expect(page.getByText('Nos Services')).toBeAttached();
  await expect(page.getByText('Nos Services')).toBeHidden();
  // Role lookups skip elements hidden from assistive technology, so a count of 0 here goes with
  // the text being attached above.
  await expect(page.getByRole('button', { name: 'Coupons Gratuits', exact: true })).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByText('Nos Services')).toBeVisible();
  await expect(page.getByTestId('home-loading')).toHaveCount(0);
  if (!keepClock) await page.clock.resume();
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  // An element moved off the side of the screen still counts as visible to Playwright; only the
  // viewport check tells an open drawer from a closed one.
  await expect(page.getByText('Version 3.5.9')).toBeInViewport();
}

/**
 * Stacked screens can each have such a button; the last in document order belongs to the one on
 * top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).last();

test.describe('home screen', () => {
  test('the loading view lasts 2 s, then the carousel moves on every 4 s and wraps', async ({
    page,
  }) => {
    await openHome(page, { keepClock: true });
    const activeDot = page.getByTestId('carousel-dots').locator('> *');
    // Gives the position of the active dot among its siblings, or -1 when none is active, which no
    // expectation accepts.
    const activeIndex = () =>
      activeDot.evaluateAll((dots) =>
        dots.findIndex((dot) => dot.getAttribute('data-testid') === 'carousel-dot-active'),
      );
    expect(await activeIndex()).toBe(0);
    // The first slide change ends 4 s after the content appears; look just after each one.
    await page.clock.runFor(100);
    // The looks fall at 4.1, 8.1, 12.1, 16.1 and 20.1 s after the content appears, 100 ms past
    // each change. Five slides make the last step go from 4 back to 0.
    for (const expected of [1, 2, 3, 4, 0]) {
      await page.clock.runFor(4000);
      await expect.poll(activeIndex).toBe(expected);
    }
  });

  test('a swipe to the left shows the next slide and moves the dot', async ({ page }) => {
    await openHome(page);
    const dots = page.getByTestId('carousel-dots').locator('> *');
    const activeIndex = () =>
      dots.evaluateAll((all) =>
        all.findIndex((dot) => dot.getAttribute('data-testid') === 'carousel-dot-active'),
      );
    expect(await activeIndex()).toBe(0);
    const box = await page.getByTestId('home-carousel').boundingBox();
    if (box === null) throw new Error('the carousel is not laid out');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Drags half the carousel's width to the left: at a width of 400 px, from 320 to 120, in ten
    // moves of 20 px.
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 10 });
    await page.mouse.up();
    // Well before the 4 s autoplay could have moved it.
    await expect.poll(activeIndex, { timeout: 2000 }).toBe(1);
  });

  // The second name is a tab of the section that opens. It may equal the card's name, since one is
  // looked up as a tab and the other as a button.
  const cards: [card: string, destinationTab: string][] = [
    ['Coupons Gratuits', 'Pronostics Gratuits'],
    ['Coupons VIP', 'All-In 5'],
    ['Fifa & E-sport', 'Fifa & E-sport'],
    ['Les Gros Gains', 'Messages'],
    ['Résultats statistiques', 'Résultats VIP'],
  ];

  test('each card opens its section, and back returns to the home screen as it was', async ({
    page,
  }) => {
    await openHome(page);
    for (const [card, destinationTab] of cards) {
      await page.getByRole('button', { name: card, exact: true }).click();
      await expect(page.getByRole('tab', { name: destinationTab })).toBeVisible();
      await back(page).click();
      await expect(page.getByText('Nos Services')).toBeVisible();
      // Its absence shows that the home screen was kept and not built anew, which would start the
      // 2 s wait again.
      await expect(page.getByTestId('home-loading')).toHaveCount(0);
    }

    // Handled apart from the table because this section is recognised by its own test id and not
    // by a tab.
    await page.getByRole('button', { name: 'Social Feed', exact: true }).click();
    await expect(page.getByText('Social Feed', { exact: true }).last()).toBeVisible();
    await expect(page.getByTestId('social-feed')).toBeVisible();
    await back(page).click();
    await expect(page.getByText('Nos Services')).toBeVisible();
  });

  test('"Résultats statistiques" opens the pushed results screen, not the Stats page', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Résultats statistiques', exact: true }).click();
    await expect(page.getByTestId('StatistiquepremiumBoton')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
    // Test ids match as whole strings, so this does not catch the longer id of the pushed screen
    // checked above.
    await expect(page.getByTestId('Statistiquepremium')).toHaveCount(0);
  });

  test('a section opens on its first tab and builds nothing for the tabs it skips', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Buy Pro' }).click();
    await expect(page.getByTestId('Pronosticallin5')).toBeVisible();
    await page.getByRole('tab', { name: 'Others' }).click();
    await expect(page.getByTestId('Tenis')).toBeVisible();
    // Going straight from the first tab to the third must not build the one between.
    await expect(page.getByTestId('Basique')).toHaveCount(0);
    // The tab just left is taken out of the document too, not merely hidden.
    await expect(page.getByTestId('Pronosticallin5')).toHaveCount(0);
  });
});

test.describe('drawer', () => {
  test('"Accueil" replaces the main screen: the loading view comes back', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Accueil' }).click();
    // Time is flowing again here, so this view lasts about 2 s and has to be looked for right
    // after the click.
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await expect(page.getByText('Version 3.5.9')).not.toBeInViewport();
  });

  // Exact text is case-sensitive: the guide's title, with its small "u", cannot be mistaken for
  // the drawer item.
  const pushed: [item: string, shows: string][] = [
    ["Guide d'Utilisation", "Guide d'utilisation"],
    ['Changer la Langue', 'Changer la Langue'],
    ['Nous contacter', 'Politique de confidentialité'],
  ];

  test('guide, language and support open over the drawer, which is still open on the way back', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    // The drawer is opened once, before the loop. Each round relies on finding it still open after
    // the previous way back.
    for (const [item, shows] of pushed) {
      await page.getByRole('button', { name: item }).click();
      await expect(page.getByText(shows, { exact: true }).last()).toBeVisible();
      await back(page).click();
      await expect(page.getByText('Version 3.5.9')).toBeInViewport();
    }
  });

  test('ARABE mirrors the app and translates the keyed titles; FRANCAIS restores; a reload is French', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Changer la Langue' }).click();
    // The first click opened the language page over the drawer; this one presses the button of the
    // same name on that page, which shows the choices.
    await page.getByRole('button', { name: 'Changer la Langue' }).last().click();
    await page.getByRole('button', { name: 'ARABE' }).click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('تغيير اللغة').last()).toBeVisible();
    await expect(page.getByText('يرجى ملاحظة')).toBeVisible();
    await back(page).click();
    for (const title of ['الصفحة الرئيسية', 'انضم إلى المجتمع', 'تغيير اللغة', 'اتصل بنا']) {
      await expect(page.getByRole('button', { name: title })).toBeVisible();
    }
    // Only the keyed titles follow the language.
    await expect(page.getByText("Retour à l'accueil")).toBeVisible();
    await expect(page.getByRole('button', { name: "Guide d'Utilisation" })).toBeVisible();

    // The way back to French goes through the translated names, as the French ones are gone from
    // these buttons.
    await page.getByRole('button', { name: 'تغيير اللغة' }).click();
    await page.getByRole('button', { name: 'تغيير اللغة' }).last().click();
    await page.getByRole('button', { name: 'FRANCAIS' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByText('Veuillez noter que la langue')).toBeVisible();
    await back(page).click();
    await expect(page.getByRole('button', { name: 'Accueil' })).toBeVisible();

    // Arabic is chosen a second time so that the reload has something to forget: French afterwards
    // means that the choice did not survive it.
    await page.getByRole('button', { name: 'Changer la Langue' }).click();
    await page.getByRole('button', { name: 'Changer la Langue' }).last().click();
    await page.getByRole('button', { name: 'ARABE' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
    await expect(page.getByRole('button', { name: 'Accueil' })).toBeVisible();
  });
});

test.describe('user guide', () => {
  test('menu button 10 scrolls as far as the page allows', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.getByRole('button', { name: "Guide d'Utilisation" }).click();
    const scroller = page.getByTestId('guide-scroll');
    await expect(page.getByTestId('guide-section-10')).toBeAttached();
    // Where section 10 starts, or the end of the page if the page cannot go that far.
    const target = () =>
      scroller.evaluate((node) => {
        const element = node as HTMLElement;
        const card = element.querySelector('[data-testid="guide-section-10"]') as HTMLElement;
        // The two rectangles give the distance on screen, and adding the current scroll makes it
        // independent of the position. A card 900 px below the scroller's top after 300 px of
        // scrolling starts at 1200.
        const top =
          card.getBoundingClientRect().top -
          element.getBoundingClientRect().top +
          element.scrollTop;
        // With 3000 px of content in an 800 px view, scrolling ends at 2200, so a section starting
        // at 2500 is expected at 2200.
        return Math.min(top, element.scrollHeight - element.clientHeight);
      });
    const offset = () => scroller.evaluate((node) => (node as HTMLElement).scrollTop);
    // Sections are measured once laid out; a press before that has nowhere to go.
    await expect(async () => {
      await page.getByRole('button', { name: /^10\./ }).click();
      // An offset still at 0 makes the whole block run again, press included, until the button has
      // an effect.
      expect(await offset()).toBeGreaterThan(0);
    }).toPass();
    await expect
      .poll(async () => Math.abs((await target()) - (await offset())))
      .toBeLessThanOrEqual(1);
    // Guards the comparison above, which would also hold if both numbers were small because the
    // guide had hardly any content.
    expect(await offset()).toBeGreaterThan(2000);
  });
});

test.describe('notification bell', () => {
  const variants: [name: string, grant: boolean, label: string, status: string][] = [
    ['granted', true, 'Notifications activées', 'Les notifications sont activées ✅'],
    ['not granted', false, 'Activer les notifications', 'Les notifications sont désactivées'],
  ];
  // Each row becomes a separate test with its own browser context, so a granted permission does
  // not reach the other one.
  for (const [name, grant, label, status] of variants) {
    test(`the dialog follows a ${name} browser permission`, async ({ page, context }) => {
      // Granted before the app opens, so that start-up already finds the answer.
      if (grant) await context.grantPermissions(['notifications']);
      await openHome(page);
      const bell = page.getByRole('button', { name: label });
      // The label is also the tooltip shown on hover.
      await expect(bell).toHaveAttribute('title', label);
      await bell.click();
      await expect(page.getByText(status)).toBeVisible();
      const hint = page.getByText('Activez les notifications dans les réglages');
      // The hint about the settings is for those without permission; with it, the count must be 0.
      await expect(hint).toHaveCount(grant ? 0 : 1);
      await page.getByRole('button', { name: 'Fermer' }).last().click();
      await expect(page.getByText(status)).toHaveCount(0);
    });
  }

  test('a first visit opens with the prompt unanswered, and the bell follows a later answer', async ({
    page,
    context,
  }) => {
    // An init script runs before the page's own scripts, so the app meets the replaced prompt from
    // its first line.
    await context.addInitScript(UNANSWERED_PROMPT);
    const lines: string[] = [];
    // Attached before opening, since start-up messages logged earlier would be lost.
    page.on('console', (message) => lines.push(message.text()));
    await openHome(page);
    // Start-up asked, subscribed and rendered without an answer.
    expect(lines).toContain('Permission accordée: notDetermined');
    expect(lines).toContain('✅ NotificationService initialisé');
    // Found by test id because its accessible name is what changes during this test.
    const bell = page.getByTestId('notification-bell');
    await expect(bell).toHaveAccessibleName('Activer les notifications');

    await page.evaluate(() =>
      (window as unknown as { answerPrompt: (p: string) => void }).answerPrompt('granted'),
    );
    await expect(bell).toHaveAccessibleName('Notifications activées');
    // A second answer, without a reload, shows that the bell follows changes in both directions
    // and not just the first grant.
    await page.evaluate(() =>
      (window as unknown as { answerPrompt: (p: string) => void }).answerPrompt('denied'),
    );
    await expect(bell).toHaveAccessibleName('Activer les notifications');
  });
});
