import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

import { TOKEN_FILE } from '../../server/src/routes/admin/token';
import { put, remove } from './admin';
import { expect, keepLocal } from './app';
import { startBackend, type RunningBackend } from './backend';

type StoredDocument = { [key: string]: unknown };

/**
 * A backend of one journey's own, with a data folder that outlives a stop so the journey can
 * bring the same backend back on the same port.
 */
export class OwnBackend implements RunningBackend {
  private running: RunningBackend | null = null;
  private port = '0';
  readonly dataDir = mkdtempSync(join(tmpdir(), 'zelvani-e2e-feed-'));

  get url(): string {
    if (this.running === null) throw new Error('the backend is stopped');
    return this.running.url;
  }

  async start(): Promise<void> {
    this.running = await startBackend(['--port', this.port, '--data', this.dataDir]);
    this.port = new URL(this.running.url).port;
  }

  async stop(): Promise<void> {
    await this.running?.stop();
    this.running = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async putPost(id: string, data: StoredDocument): Promise<void> {
    await put(this, 'Post', id, data);
  }

  async removePost(id: string): Promise<void> {
    await remove(this, 'Post', id);
  }

  /** The stored post, read over the admin routes. */
  async readPost(id: string): Promise<StoredDocument | null> {
    const token = readFileSync(join(this.dataDir, TOKEN_FILE), 'utf8').trim();
    const response = await fetch(`${this.url}/admin/collections/Post`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { documents } = (await response.json()) as {
      documents: { id: string; data: StoredDocument }[];
    };
    return documents.find((document) => document.id === id)?.data ?? null;
  }
}

/** A new installation: a browser context with its own storage, routed like the fixture's. */
export async function newInstallation(
  browser: Browser,
  backend: OwnBackend,
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    ...options,
  });
  await keepLocal(context, backend.url);
  return context;
}

/** Opens the feed from the home screen's grid, once the loading view has gone. */
async function openFeedFromHome(page: Page) {
  await page.getByRole('button', { name: 'Social Feed', exact: true }).click();
  await expect(page.getByTestId('social-feed')).toBeVisible();
}

/** Opens the app in a new tab of the installation and goes to the social feed. */
export async function openFeed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await openFeedFromHome(page);
  return page;
}

/** Reloads the app, which starts again at the connection check, and goes back to the feed. */
export async function reloadFeed(page: Page) {
  await page.reload();
  await openFeedFromHome(page);
}

export const card = (page: Page, id: string) => page.getByTestId(`post-${id}`);
export const heart = (page: Page, id: string) =>
  card(page, id).getByRole('button', { name: "J'aime" });

export const storedUsername = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('username'));
