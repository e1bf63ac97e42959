/** Documents of the live collections as the console reads and writes them (wire form). */
import type { CollectionName } from '../../protocol/schemas/names';
import type { AdminApi } from './adminApi';

export type WireData = Record<string, unknown>;

export interface WireDocument {
  readonly id: string;
  readonly data: WireData;
  /** The store's version, sent back as If-Match so that a newer write is never overwritten. */
  readonly version?: number;
}

/** The ETag of a document at `version`, as the backend answers it. */
export const versionTag = (version: number): string => `"${version}"`;

/** The admin path of a collection, or of one of its documents. */
export function collectionPath(collection: CollectionName, id?: string): string {
  return id === undefined
    ? `/collections/${collection}`
    : `/collections/${collection}/${encodeURIComponent(id)}`;
}

export async function listCollection(
  api: AdminApi,
  collection: CollectionName,
): Promise<WireDocument[]> {
  const reply = await api.call<{ documents: WireDocument[] }>('GET', collectionPath(collection));
  return reply.documents;
}

export function putDocument(
  api: AdminApi,
  collection: CollectionName,
  id: string,
  data: WireData,
  ifMatch?: string,
): Promise<{ version: number }> {
  return api.call('PUT', collectionPath(collection, id), data, { ifMatch });
}

/** Sets and removes some fields of an existing document; the others stay as they are. */
export function patchDocument(
  api: AdminApi,
  collection: CollectionName,
  id: string,
  change: { set?: WireData; delete?: string[] },
  ifMatch?: string,
): Promise<{ version: number }> {
  return api.call('PATCH', collectionPath(collection, id), change, { ifMatch });
}

/** The fields `edited` changes on `original`: the ones to set and the ones to remove. */
export function changesBetween(
  original: WireData,
  edited: WireData,
): { set: WireData; delete: string[] } {
  const set: WireData = {};
  for (const [field, value] of Object.entries(edited)) {
    if (JSON.stringify(original[field]) !== JSON.stringify(value)) set[field] = value;
  }
  return { set, delete: Object.keys(original).filter((field) => !(field in edited)) };
}

export function deleteDocument(
  api: AdminApi,
  collection: CollectionName,
  id: string,
  ifMatch?: string,
): Promise<{ deleted: boolean }> {
  return api.call('DELETE', collectionPath(collection, id), undefined, { ifMatch });
}

/** A score or minute moved by one: numbers and digit texts count; anything else starts at 0. */
export function stepped(value: unknown, delta: 1 | -1): number {
  const current =
    typeof value === 'number' ? value : Number.parseInt(typeof value === 'string' ? value : '', 10);
  return Math.max(0, (Number.isFinite(current) ? current : 0) + delta);
}

/** A new document id: readable, sortable by creation, and unique enough for one operator team. */
export function newDocumentId(collection: CollectionName): string {
  const random = Math.random().toString(36).slice(2, 6);
  return `${collection.toLowerCase()}-${Date.now().toString(36)}-${random}`;
}
