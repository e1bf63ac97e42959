/*
 * Tests the way from the connection check to the main screen, and then the main screen's own tabs.
 * Two helpers watch the page from outside: one records the status lines inside the browser, the
 * other counts the requests to /health as they start and end. Both have to be set up before the
 * page is loaded, or the first status or the first check is missed. The offline tests make the
 * check fail by aborting that route, and let the app through by removing the route again.
 */
import type { Page, Request } from '@playwright/test';

import { expect, openMainScreen, test } from './support/app';

const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';

/** Records every status line the check screen draws, with its colour, however briefly. */
async function recordStatuses(page: Page) {
  // An init script runs in a new document before the page's own scripts, so the observer is in
  // place before the app draws its first status. The list belongs to that document: another load
  // starts an empty one.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { statuses: string[] }).statuses = seen;
    new MutationObserver(() => {
      const line = document.querySelector('[data-testid="connection-status"]');
      // There is no status line before the check is drawn or once the main screen has replaced it;
      // the entries recorded so far stay as they are.
      if (!line) return;
      const entry = `${line.textContent}|${getComputedStyle(line).color}`;
      // Compares with the last entry alone. Mutations elsewhere in the page add nothing, while a
      // status that comes back after another one is listed a second time.
      if (seen[seen.length - 1] !== entry) seen.push(entry);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { statuses: string[] }).statuses);
}

/** The reachability checks the page has sent, and how many of them have not ended yet. */
function countHealthRequests(page: Page) {
  // The caller gets this same object, so its numbers keep changing; a test that needs a baseline
  // has to copy the value first.
  const counter = { value: 0, inFlight: 0 };
  const isHealth = (request: Request) => new URL(request.url()).pathname === '/health';
  page.on('request', (request) => {
    if (!isHealth(request)) return;
    counter.value += 1;
    counter.inFlight += 1;
  });
  const ended = (request: Request) => {
    // A request ends with either requestfinished or requestfailed, so it is subtracted once; an
    // aborted check ends as failed. The filter matches the one used at the start, which keeps
    // other requests from pulling the number below zero.
    if (isHealth(request)) counter.inFlight -= 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return counter;
}

test.describe('connection check', () => {
  test('a reachable backend shows the green status, then the main screen replaces the check', async ({
    page,
  }) => {
    const statuses = await recordStatuses(page);
    await openMainScreen(page);

    // The whole list is compared, so a red offline status that flashed between these two would
    // make a third entry and fail the test.
    expect(await statuses()).toEqual([
      'Vérification de la connexion...|rgba(255, 255, 255, 0.7)',
      `Connecté|${green}`,
    ]);
    await expect(page.getByText('Pas de connexion Internet')).toHaveCount(0);
    await expect(page.getByTestId('verification-page')).toHaveCount(0);

    // The check was replaced, not covered: going back leaves the app instead of returning to it.
    await page.goBack();
    await expect(page.getByTestId('verification-page')).toHaveCount(0);
  });

  test('an unreachable backend shows the offline state until it answers again', async ({
    page,
  }) => {
    const health = countHealthRequests(page);
    // Set before the page is opened, so that the very first check already fails.
    await page.route('**/health', (route) => route.abort('internetdisconnected'));
    await page.goto('/');

    const status = page.getByTestId('connection-status');
    await expect(status).toHaveText('Pas de connexion Internet');
    await expect(status).toHaveCSS('color', red);
    const headline = page.getByText('Erreur de connexion');
    await expect(headline).toBeVisible();
    // The headline pulses by a CSS animation: 0 to full size in 2 s, Material's ease-in-out, again.
    await expect(headline).toHaveCSS('animation-duration', '2s');
    await expect(headline).toHaveCSS('animation-iteration-count', 'infinite');
    await expect(headline).toHaveCSS('animation-timing-function', 'cubic-bezier(0.42, 0, 0.58, 1)');
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();

    for (let press = 1; press <= 3; press += 1) {
      // Taken anew for each press: the poll then passes only if a check was sent after this one,
      // which shows that the button still works after earlier failures.
      const before = health.value;
      await retry.click();
      await expect.poll(() => health.value).toBeGreaterThan(before);
    }
    await expect(status).toHaveText('Pas de connexion Internet');

    // Once the backend answers, pressing the button moves on.
    await page.unroute('**/health');
    await retry.click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('retries share one connectivity subscription, and a network change moves on by itself', async ({
    page,
    context,
  }) => {
    const health = countHealthRequests(page);
    await page.route('**/health', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    for (let press = 1; press <= 3; press += 1) {
      const before = health.value;
      await retry.click();
      await expect.poll(() => health.value).toBeGreaterThan(before);
    }

    const beforeOffline = health.value;
    // The browser goes offline before the route is lifted. The other way round, a check sent in
    // between could reach the backend and open the main screen before the network change under
    // test.
    await context.setOffline(true);
    await page.unroute('**/health');
    // The offline event runs its own check; count only what going online sets off.
    await expect.poll(() => health.value).toBeGreaterThan(beforeOffline);
    await expect.poll(() => health.inFlight).toBe(0);
    const beforeOnline = health.value;
    await context.setOffline(false);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Every subscriber checks as the change arrives: once none is underway, all have been sent.
    await expect.poll(() => health.inFlight).toBe(0);
    // The initial check and three retries have run by now. If each had left a subscription behind,
    // going online would send 4 checks instead of 1.
    expect(health.value - beforeOnline).toBe(1);
  });
});

test.describe('main screen', () => {
  test('the bottom bar shows the four entries and each selection builds its page afresh', async ({
    page,
  }) => {
    await openMainScreen(page);
    for (const label of ['Home', 'Stats', 'Buy Pro', 'Invest']) {
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    // Home comes last although it is selected at the start: seeing its loading view again after
    // other tabs shows that the page was built anew.
    const pages: [string, string][] = [
      ['Stats', 'Statistiquepremium'],
      ['Buy Pro', 'Pronosticallin5'],
      ['Home', 'home-loading'],
    ];
    for (const [label, testId] of pages) {
      await page.getByRole('tab', { name: label }).click();
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    }

    await page.getByRole('tab', { name: 'Invest' }).click();
    const download = page.getByRole('button', { name: 'TÉLÉCHARGER' });
    await download.scrollIntoViewIfNeeded();
    // Without this the last check would prove nothing: the welcome text must have left the view
    // before the page is rebuilt, so that a kept scroll position would show.
    await expect(page.getByText('Bienvenue sur Zelvani Invest')).not.toBeInViewport();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Invest' }).click();
    // A new page starts at the top again.
    await expect(page.getByText('Bienvenue sur Zelvani Invest')).toBeInViewport();
  });

  test('the Invest page shows its five steps and three advantages, and downloads from the link', async ({
    page,
    context,
  }) => {
    await openMainScreen(page);
    await page.getByRole('tab', { name: 'Invest' }).click();
    const texts = [
      'Zelvani Invest',
      'Comment ça fonctionne ?',
      'Téléchargez Zelvani Invest',
      "Inscrivez-vous sur l'application",
      'Déposez votre capital',
      "Notre équipe s'occupe du reste",
      'Suivez vos rendements',
      'Pourquoi choisir Zelvani Invest ?',
      'Rendements attractifs',
      'Expertise éprouvée',
      'Plateforme intuitive',
    ];
    for (const text of texts) {
      // The exact match matters for the count: 'Zelvani Invest' is also part of longer texts in
      // this list, which would otherwise be counted with it.
      await expect(page.getByText(text, { exact: true })).toHaveCount(1);
    }
    for (const number of ['1', '2', '3', '4', '5']) {
      await expect(page.getByText(number, { exact: true })).toBeAttached();
    }

    // The wait starts before the click and is awaited after it, since a page opened during the
    // click would otherwise be missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'TÉLÉCHARGER' }).click();
    const store = await opened;
    // The new page can be reported before it has reached its address, so the URL is polled.
    await expect
      .poll(() => store.url())
      .toBe('https://play.google.com/store/apps/details?id=com.zelvani.invest');
  });
});
