/**
 * The app's document database, by the `backend` setting: the local backend's WebSocket, or
 * Cloud Firestore, whose SDK is loaded only in that case.
 */
import { settings } from '../../config/settings';
import { lazyDatabase } from './lazy';
import { LocalDatabase } from './local';
import type { Database } from './types';

function createDatabase(): Database {
  if (settings.backend === 'firebase') {
    return lazyDatabase(async () => {
      const { createFirestoreDatabase } = await import('./firestore');
      return createFirestoreDatabase(settings.firebase);
    });
  }
  return new LocalDatabase({ url: settings.databaseUrl });
}

export const database: Database = createDatabase();

/** The local engine's connection, which also carries push topics; null with Firestore. */
export const localConnection: LocalDatabase | null =
  database instanceof LocalDatabase ? database : null;
export type { TopicMessage } from './local';

export {
  arrayUnion,
  DatabaseError,
  Timestamp,
  TRANSACTION_MAX_ATTEMPTS,
  TRANSACTION_TIMEOUT_MS,
} from './types';
export type {
  CollectionRef,
  Database,
  DatabaseErrorCode,
  DocumentData,
  DocumentSnapshot,
  FieldChanges,
  OrderDirection,
  QueryOptions,
  TransactionHandler,
  Unsubscribe,
  Value,
  ValueMap,
} from './types';
