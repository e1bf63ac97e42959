/**
 * The document store of the data folder, opened for the app's lifetime and seeded from the
 * content folder when it is new. Every plugin and route reaches it as `app.store`.
 */
import path from 'node:path';
import fp from 'fastify-plugin';
import { claimDataFolder, removeLeftoverCopies } from './backup';
import { checkDataFolder } from './check';
import { seedEmptyStore } from './seed';
import { DATABASE_FILE, DocumentStore } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    readonly store: DocumentStore;
  }
}

export interface StorageOptions {
  readonly dataDir: string;
  readonly contentDir: string;
  /** Lines meant for the operator: what the start-up check mended. */
  readonly warn: (line: string) => void;
}

export const storagePlugin = fp<StorageOptions>(
  async (app, { dataDir, contentDir, warn }) => {
    // First of all: a folder another backend serves is left untouched.
    const release = claimDataFolder(dataDir);
    let store: DocumentStore;
    try {
      checkDataFolder(dataDir, path.join(dataDir, DATABASE_FILE), warn);
      removeLeftoverCopies(dataDir);
      store = new DocumentStore(dataDir);
    } catch (error) {
      release();
      throw error;
    }
    try {
      seedEmptyStore(store, contentDir);
    } catch (error) {
      store.close();
      release();
      throw error;
    }
    app.decorate('store', store);
    app.addHook('onClose', async () => {
      store.close();
      release();
    });
  },
  { name: 'storage' },
);
