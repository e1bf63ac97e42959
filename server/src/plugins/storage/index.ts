/**
 * The document store of the data folder, opened for the app's lifetime and seeded from the
 * content folder when it is new. Every plugin and route reaches it as `app.store`.
 */
import fp from 'fastify-plugin';
import { claimDataFolder } from './backup';
import { seedEmptyStore } from './seed';
import { DocumentStore } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    readonly store: DocumentStore;
  }
}

export interface StorageOptions {
  readonly dataDir: string;
  readonly contentDir: string;
}

export const storagePlugin = fp<StorageOptions>(
  async (app, { dataDir, contentDir }) => {
    const store = new DocumentStore(dataDir);
    try {
      seedEmptyStore(store, contentDir);
    } catch (error) {
      store.close();
      throw error;
    }
    app.decorate('store', store);
    // A restore refuses a folder a backend is running on.
    const release = claimDataFolder(dataDir);
    app.addHook('onClose', async () => {
      store.close();
      release();
    });
  },
  { name: 'storage' },
);
