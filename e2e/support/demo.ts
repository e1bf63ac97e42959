import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openMainScreen } from './app';

/** A demo document as the shared backend serves it. */
export function demoDocument<T = Record<string, string>[]>(name: string): T {
  const file = resolve(__dirname, '..', '..', 'server', 'content', 'documents', `${name}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/** Opens the app on its home screen, past the loading view. */
export async function openHome(page: Page) {
  await openMainScreen(page);
  await expect(page.getByText('Nos Services')).toBeVisible();
}

export const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).last();

/** The page's dark violet, as the browser computes it. */
export const pageColour = 'rgb(14, 0, 35)';

/** Switches the app to Arabic through the drawer's language page and comes back home. */
export async function switchToArabic(page: Page) {
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await page.getByRole('button', { name: 'Changer la Langue' }).click();
  await page.getByRole('button', { name: 'Changer la Langue' }).last().click();
  await page.getByRole('button', { name: 'ARABE' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await back(page).click();
  // The drawer, open on the right in Arabic, closes with a tap on the page beside it.
  await page.mouse.click(20, 500);
  await expect(page.getByText('Version 3.5.9')).not.toBeInViewport();
}
