/**
 * The app's document database, by the `backend` setting: the local backend's WebSocket, or
 * Cloud Firestore, whose SDK is loaded only in that case. Push topics have an adapter of their own
 * (platform/messaging).
 */
import { settings } from '../../config/settings';
import { localBackendConnection } from '../localBackend';
import { lazyDatabase, type LazyDatabase } from './lazy';
import { LocalDatabase } from './local';
import type { Database } from './types';

function createDatabase(): Database | LazyDatabase {
  if (settings.backend === 'firebase') {
    return lazyDatabase(async () => {
      const { createFirestoreDatabase } = await import('./firestore');
      return createFirestoreDatabase(settings.firebase);
    });
  }
  return new LocalDatabase({ connection: localBackendConnection() });
}

const engine = createDatabase();
export const database: Database = engine;

/**
 * Start-up's step for the cloud connection: sets up the Firestore SDK. The local engine needs no
 * set-up; its socket opens with the first query, since waiting for the network here would keep
 * an offline start from ever reaching the connection check.
 */
export async function initializeDatabase(): Promise<void> {
  if ('ready' in engine) await engine.ready();
}

export {
  arrayUnion,
  DatabaseError,
  Timestamp,
  TRANSACTION_MAX_ATTEMPTS,
  TRANSACTION_TIMEOUT_MS,
  valuesEqual,
} from './types';
export type {
  CollectionName,
  CollectionRef,
  Database,
  DatabaseErrorCode,
  DocumentData,
  DocumentSnapshot,
  FieldChanges,
  LiveStatus,
  OrderDirection,
  QueryOptions,
  RecordKey,
  TransactionHandler,
  Unsubscribe,
  Value,
  ValueMap,
} from './types';
