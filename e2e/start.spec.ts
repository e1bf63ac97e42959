import { expect, openMainScreen, test } from './support/app';

/** The start as a browser sees it: a first look before any script, then the app over it. */
test.describe('start', () => {
  test.describe('without JavaScript', () => {
    test.use({ javaScriptEnabled: false });

    test('the page already shows the connection check', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Erreur de connexion' })).toBeVisible();
      await expect(page.getByText('Vérification de la connexion...')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    });
  });

  test('the app replaces the first look, and only the chunk it needs comes at start', async ({
    page,
    baseURL,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openMainScreen(page);
    await expect(page.locator('#root [data-static-shell]')).toHaveCount(0);
    // The late chunk is asked for once the main screen has painted, not with the first look.
    await expect.poll(() => scripts.filter((path) => path.includes('/later-'))).toHaveLength(1);
    // Nothing two late chunks share was hoisted into a common chunk that every start loads.
    expect(scripts.filter((path) => !/\/(index|later)-[0-9a-f]+\.js$/.test(path))).toEqual([]);
    // The carousel arrives in the late chunk during the home's loading view.
    await expect(page.getByTestId('home-carousel')).toBeVisible();

    const bundle = await fetch(`${baseURL}${scripts[0]}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const index = await fetch(`${baseURL}/`);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(index.headers.get('etag')).toBeTruthy();
  });
});
