/**
 * Checked by the type-check, never run: each misspelt name below must fail to compile (a line
 * that compiles makes its `@ts-expect-error` fail instead), and each right one must compile.
 */
import type { AdminApi } from '../console/adminApi';
import {
  deleteDocument,
  listCollection,
  newDocumentId,
  patchDocument,
} from '../console/collections';
import { liveQuery } from '../data/liveList';
import { settings } from '../config/settings';
import type { Database, QueryOptions } from '../platform/database';

export function misspeltNames(database: Database): unknown[] {
  return [
    database.collection('Post'),
    // @ts-expect-error a collection the schemas do not name
    database.collection('Posts'),
    // @ts-expect-error collection names keep their case
    database.collection('direct'),
    database.collection('Message').onSnapshot(
      { orderBy: { field: 'timestamp', direction: 'desc' } },
      () => {},
      () => {},
    ),
    database.collection('Message').onSnapshot(
      // @ts-expect-error a key of another collection's records
      { orderBy: { field: 'date', direction: 'desc' } },
      () => {},
      () => {},
    ),
    liveQuery(database, 'matches', { orderBy: { field: 'date', direction: 'asc' } }, String),
    // @ts-expect-error a key no match has
    liveQuery(database, 'matches', { orderBy: { field: 'dates', direction: 'asc' } }, String),
    settings.documents.statfree,
    // @ts-expect-error content names are protocol's, all in lower case
    settings.documents.statFree,
  ];
}

export function misspeltConsoleNames(api: AdminApi): unknown[] {
  return [
    listCollection(api, 'Direct'),
    // @ts-expect-error the console lists only the collections the schemas name
    listCollection(api, 'Directs'),
    // @ts-expect-error
    patchDocument(api, 'post', 'p1', {}),
    // @ts-expect-error
    deleteDocument(api, 'Messages', 'm1'),
    // @ts-expect-error
    newDocumentId('match'),
  ];
}

// @ts-expect-error a query of Post cannot order by a Direct field
export const postByScore: QueryOptions<'Post'> = { orderBy: { field: 'score1', direction: 'asc' } };
