/*
 * Checks how the app behaves as a web page: history entries, reloads, the Escape key, accessible
 * names and a link that opens a new tab. The history tests take a snapshot of path and history
 * length, act, then compare it with a second one. Since the address can change a moment after a
 * click, a snapshot follows a wait for something visible on the new screen. Listeners for new tabs
 * are attached before the click that opens them.
 */
import type { Page } from '@playwright/test';

import { expect, openMainScreen, test } from './support/app';

/** The address bar's path, and how many entries the tab's history holds. */
function whereAmI(page: Page) {
  // The function runs inside the browser, where location and history exist, and hands back a plain
  // object that toEqual can compare field by field.
  return page.evaluate(() => ({
    path: location.pathname + location.search,
    length: history.length,
  }));
}

async function openHomeContent(page: Page) {
  await openMainScreen(page);
  await expect(page.getByText('Nos Services')).toBeVisible();
}

test.describe('browser history', () => {
  test('tabs add no entries: one Back leaves a section from any tab', async ({ page }) => {
    await openHomeContent(page);
    expect((await whereAmI(page)).path).toBe('/accueil');

    await page.getByRole('button', { name: 'Les Gros Gains', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Messages' })).toBeVisible();
    // Taken once the section shows, so its own entry is already counted.
    const inSection = await whereAmI(page);
    expect(inSection.path).toBe('/gros-gains');

    const messages = page.getByRole('tab', { name: 'Messages' });
    await messages.click();
    await expect(messages).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Les Gros Gains' }).click();
    await messages.click();
    await expect(messages).toHaveAttribute('aria-selected', 'true');
    // Three tab switches lie between the snapshots. If each added an entry, the length would be
    // three higher and a single Back would stay in the section.
    expect(await whereAmI(page)).toEqual(inSection);

    await page.goBack();
    await expect(page.getByText('Nos Services')).toBeVisible();
    expect((await whereAmI(page)).path).toBe('/accueil');
  });

  test('a reload on a pushed screen starts over with nothing stale behind it', async ({ page }) => {
    await openHomeContent(page);
    await page.getByRole('button', { name: 'Coupons VIP', exact: true }).click();
    await page.getByRole('tab', { name: 'Foot' }).click();
    // Leaves the first tab before reloading, so that the reload starts from a screen with some
    // state to lose.
    await expect(page.getByRole('tab', { name: 'Foot' })).toHaveAttribute('aria-selected', 'true');
    expect((await whereAmI(page)).path).toBe('/vip');

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect((await whereAmI(page)).path).toBe('/accueil');
    // The entries of the screens shown before the reload are gone: Back leaves the app.
    await page.goBack();
    // The blank page is where the browser tab began, before the app was opened. Going back is
    // asynchronous, hence the poll.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('keyboard and screen readers', () => {
  test('Escape closes the bell dialog and the language dialog as soon as they show', async ({
    page,
  }) => {
    await openHomeContent(page);
    await page.getByTestId('notification-bell').click();
    await expect(page.getByText('Recevez en temps réel :')).toBeVisible();
    // Pressed as soon as the text is visible, with no pause: the dialog has to listen for the key
    // from the moment it shows.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Recevez en temps réel :')).toHaveCount(0);

    await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
    await page.getByRole('button', { name: 'Changer la Langue' }).click();
    // The drawer's item has the same name and stays underneath, so the last match is the button of
    // the language page.
    await page.getByRole('button', { name: 'Changer la Langue' }).last().click();
    await expect(page.getByRole('button', { name: 'ARABE' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'ARABE' })).toHaveCount(0);
    // Closed without a choice: still French, still on the language page.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect((await whereAmI(page)).path).toBe('/langue');
  });

  test('buttons with an icon are named by their text alone', async ({ page }) => {
    // With the health request cut off, start-up ends on the retry button whose name is checked
    // here.
    await page.route('**/health', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Réessayer', exact: true })).toBeVisible();
    // Lifted before the next opening, which would otherwise meet the same failure.
    await page.unroute('**/health');
    await openMainScreen(page);

    await page.getByRole('tab', { name: 'Invest' }).click();
    // An exact name fails if an icon's glyph leaks into what a screen reader announces.
    await expect(page.getByRole('button', { name: 'TÉLÉCHARGER', exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
    await page.getByRole('button', { name: 'Nous contacter' }).click();
    await expect(
      page.getByRole('link', { name: 'Consulter nos politiques', exact: true }),
    ).toBeVisible();
  });
});

/** The privacy address the web build is made with (no EXPO_PUBLIC_PRIVACY_POLICY_URL). */
const privacyAddress = 'https://zelvaniprediction.com/privacy-policy';

test('the privacy control of Assistance is a real link: its address, opened in one new tab', async ({
  page,
  context,
}) => {
  await openHomeContent(page);
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await page.getByRole('button', { name: 'Nous contacter' }).click();
  const link = page.getByRole('link', { name: 'Consulter nos politiques', exact: true });
  await expect(link).toHaveAttribute('href', privacyAddress);
  const opened: string[] = [];
  // Collects each tab as it opens, so that a click handled twice, by the link and by a script,
  // would give a length of 2.
  context.on('page', (tab) => opened.push(tab.url()));
  const tab = context.waitForEvent('page');
  await link.click();
  // A new tab may still report a blank address at first, so its address is polled.
  await expect.poll(async () => (await tab).url()).toBe(privacyAddress);
  expect(opened).toHaveLength(1);
  // The first tab must stay on the support screen while the address opens elsewhere.
  await expect(page.getByText('Politique de confidentialité')).toBeVisible();
});
