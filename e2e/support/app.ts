import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';

import { startBackend, type RunningBackend } from './backend';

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

/**
 * For journeys that write to the backend, or push through it: each journey has a backend of its
 * own, so that journeys running in parallel never see each other's data.
 */
export const testWithOwnBackend = test.extend<{ backend: RunningBackend }>({
  // Playwright reads a fixture's dependencies from this pattern: this one has none.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    const backend = await startBackend();
    await use(backend);
    await backend.stop();
  },
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect };

/** Opens the app and waits until the connection check has handed over to the main screen. */
export async function openMainScreen(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** Waits for the service worker to be active, then answers every address its caches hold. */
export async function keptByServiceWorker(page: Page): Promise<string[]> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}
