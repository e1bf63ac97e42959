import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expect, testWithOwnBackend } from './app';
import { TOKEN_FILE } from '../../server/src/routes/admin/token';
import { adminRequest } from '../../server/test/support/adminRequest';
import type { RunningBackend } from './backend';

export type ConsoleBackend = RunningBackend & {
  readonly token: string;
  /** An /admin call with the backend's token; answers the status and the parsed body. */
  admin(method: string, route: string, body?: unknown): Promise<{ status: number; body: unknown }>;
};

/**
 * Console journeys change what the backend serves and stores: each has a backend of its own
 * (demo content, fresh data folder), which the app and the console of the journey both use.
 */
export const test = testWithOwnBackend.extend<{ backend: ConsoleBackend }>({
  backend: async ({ backend }, use) => {
    const token = readFileSync(join(backend.dataDir, TOKEN_FILE), 'utf8').trim();
    await use(
      Object.assign(backend, {
        token,
        async admin(method: string, route: string, body?: unknown) {
          const { status, text } = await adminRequest(backend.url, token, method, route, body);
          return { status, body: text === '' ? null : (JSON.parse(text) as unknown) };
        },
      }),
    );
  },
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
