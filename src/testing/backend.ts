/**
 * A real local backend for component tests: its own port and data folder, a client of the
 * real local engine, and the publisher's side (put, delete, read) over the real /admin routes.
 */
import { startTestBackend } from '../../server/test/support/backend';
import type { Database, DocumentData } from '../platform/database';

export type AppBackend = {
  /** A client of the local engine, as the app's `database` port. */
  readonly database: Database;
  put(collection: string, id: string, data: DocumentData): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  /** The stored document, or null. */
  read(collection: string, id: string): Promise<DocumentData | null>;
  stop(): Promise<void>;
};

export async function startAppBackend(): Promise<AppBackend> {
  const backend = await startTestBackend();
  return {
    database: backend.client(),
    put: backend.put,
    remove: backend.remove,
    read: backend.read,
    stop: backend.stop,
  };
}
