import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';

/**
 * Every journey keeps its traffic on this machine: requests to any other host (outward links
 * opened by the app) are answered locally with an empty page.
 */
export async function keepLocal(context: BrowserContext, baseURL: string | undefined) {
  const local = new URL(baseURL ?? 'http://127.0.0.1');
  await context.route(
    (url) => url.host !== local.host,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  );
}

export const test = base.extend({
  context: async ({ context, baseURL }, use) => {
    await keepLocal(context, baseURL);
    await use(context);
  },
});

export { expect };

/** Opens the app and waits until the connection check has handed over to the main screen. */
export async function openMainScreen(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}
