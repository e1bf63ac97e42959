import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/app';

/*
 * The code of every screen but the first ones comes in a late chunk. When it cannot be fetched,
 * the screen says so and offers to try again, and tries again by itself once back online.
 */

const lateChunk = /\/_expo\/static\/js\/web\/later-[^/]*\.js$/;

/** Every fetch of the late chunk fails, as on a network that drops it, until `lift` is called. */
async function blockLateChunk(page: Page) {
  const blocked = (url: URL) => lateChunk.test(url.pathname);
  const fail = (route: Route) => route.abort('internetdisconnected');
  await page.route(blocked, fail);
  return () => page.unroute(blocked, fail);
}

const failure = (page: Page) =>
  page.getByText('Cette page n’a pas pu être chargée. Vérifiez votre connexion internet.');

test.describe('a late chunk that fails to arrive', () => {
  test('says so with a retry control, then loads by itself once the browser is back online', async ({
    page,
    context,
  }) => {
    const lift = await blockLateChunk(page);
    await page.goto('/');
    await expect(failure(page)).toBeVisible({ timeout: 30_000 });
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('late-chunk-failed.png') });

    // Still blocked: a retry fails again and says so again.
    await retry.click();
    await expect(failure(page)).toBeVisible();

    await lift();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByText('Nos Services')).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test('"Réessayer" loads the screen once the chunk can be fetched', async ({ page }) => {
    const lift = await blockLateChunk(page);
    await page.goto('/');
    await expect(failure(page)).toBeVisible({ timeout: 30_000 });
    await lift();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText('Nos Services')).toBeVisible();
  });
});
