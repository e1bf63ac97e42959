import type { Page } from '@playwright/test';

import { expect, keptByServiceWorker, openMainScreen, test } from './support/app';
import { newInstallation, OwnBackend } from './support/feedBackend';

test.use({ serviceWorkers: 'allow' });

/** Whether a request from the page gets any answer; offline, only a cache could give one. */
function answers(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (url) =>
      fetch(url, { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    path,
  );
}

test.describe('installable web app', () => {
  test('the page links a manifest with the app name, colours and icons', async ({
    page,
    request,
  }) => {
    await openMainScreen(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = await (await request.get(href ?? '')).json();
    expect(manifest).toMatchObject({
      name: 'Zelvani Prédiction',
      short_name: 'Zelvani',
      start_url: '/',
      display: 'standalone',
      background_color: '#0E0023',
      theme_color: '#0E0023',
    });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string }[]) {
      const response = await request.get(icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  });

  test('offline, a reload shows the offline check; back online, "Réessayer" moves on', async ({
    page,
    context,
  }) => {
    await openMainScreen(page);
    // Installed and active: the build's files are kept, all but the Firestore chunk, which a
    // build for the local backend never loads; the first chunk is every part the page loads.
    const kept = await keptByServiceWorker(page);
    const parts = await page.evaluate(() =>
      [...document.querySelectorAll('script[src*="/index-"]')].map(
        (script) => new URL((script as HTMLScriptElement).src).pathname,
      ),
    );
    expect(parts.length).toBeGreaterThan(1);
    expect(
      kept.filter((url) => /\/index-[0-9a-f]+\.js/.test(url)).map((url) => new URL(url).pathname),
    ).toEqual(expect.arrayContaining(parts));
    expect(kept.filter((url) => /\/index-[0-9a-f]+\.js/.test(url))).toHaveLength(parts.length);
    expect(kept.filter((url) => url.includes('/firestore-'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('connection-status')).toHaveText('Pas de connexion Internet');
    await expect(page.getByText('Erreur de connexion')).toBeVisible();
    // The backend's answers are never kept: offline there are none.
    for (const path of ['/health', '/content/basique.json', '/admin/token']) {
      expect(await answers(page, path), path).toBe(false);
    }

    // Back online the network change alone would move on; hold the backend back once so the
    // button is what moves on.
    let held!: () => void;
    const checkHeld = new Promise<void>((resolve) => (held = resolve));
    await page.route('**/health', async (route) => {
      await route.abort('internetdisconnected');
      held();
    });
    await context.setOffline(false);
    // The check that the network change started has failed: only the button moves on now.
    await checkHeld;
    await expect(page.getByTestId('connection-status')).toHaveText('Pas de connexion Internet');
    await page.unroute('**/health');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Nos Services')).toBeVisible();
  });

  test('opened while the backend is down, the check moves on by itself once it is back', async ({
    browser,
  }) => {
    const own = new OwnBackend();
    await own.start();
    const context = await newInstallation(browser, own, { serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await openMainScreen(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      // The kept page starts the app; the network itself stays up the whole time.
      await own.stop();
      await page.reload();
      await expect(page.getByTestId('connection-status')).toHaveText('Pas de connexion Internet');
      await own.start();
      // No tap: the offline screen asks again by itself (2, 4, 8 … s apart).
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 40_000 });
      await expect(page.getByText('Nos Services')).toBeVisible();
    } finally {
      await context.close();
      await own.dispose();
    }
  });
});
