import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test as appTest } from './app';
import { startBackend, type RunningBackend } from './backend';

export type ConsoleBackend = RunningBackend & {
  readonly token: string;
  /** An /admin call with the backend's token; answers the status and the parsed body. */
  admin(method: string, route: string, body?: unknown): Promise<{ status: number; body: unknown }>;
};

/**
 * Console journeys change what the backend serves and stores: each starts a backend of its own
 * (demo content, fresh data folder), which the app and the console of the journey both use.
 */
export const test = appTest.extend<{ backend: ConsoleBackend }>({
  // Playwright reads a fixture's dependencies from this pattern: none here.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    const running = await startBackend();
    const token = readFileSync(join(running.dataDir, 'admin-token'), 'utf8').trim();
    await use({
      ...running,
      token,
      async admin(method, route, body) {
        const response = await fetch(`${running.url}/admin${route}`, {
          method,
          headers: {
            authorization: `Bearer ${token}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        return {
          status: response.status,
          body: text === '' ? null : (JSON.parse(text) as unknown),
        };
      },
    });
    await running.stop();
  },
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect };

/** Opens the console and enters the token. */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.goto('/console');
  await page.getByLabel('Jeton d’administration').fill(token);
  await page.getByRole('button', { name: 'Entrer' }).click();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
}

export async function openSection(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name, exact: true })
    .click();
}
