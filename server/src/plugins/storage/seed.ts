/**
 * Seed files: `{"collections": {"matches": [{"id": "m1", "data": {…}}]}}`, timestamps written
 * `{"__timestamp": "2025-03-05T21:07:00Z"}`. Errors name the file and the place in it.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  decodeDocument,
  documentIdProblem,
  isPlainObject,
  keyPath,
  WireError,
} from '../../../../protocol/wire';
import { COLLECTIONS, isCollection } from '../../../../protocol/schemas/names';
import type { DocumentEntry, DocumentStore } from './store';
import { MAX_DOCUMENT_BYTES } from '../limits/limits';
import { documentBytes, tooLargeMessage } from './values';
import { JsonTextError, parseJson } from './jsonText';

/** A seed that is JSON but not a seed; a JSON fault is a JsonTextError. */
class SeedError extends JsonTextError {
  constructor(source: string, detail: string) {
    super(source, detail);
    this.name = 'SeedError';
  }
}

function entriesOf(seed: unknown): DocumentEntry[] {
  if (!isPlainObject(seed))
    throw new WireError('(top level)', 'a seed is an object {"collections": {…}}');
  for (const key of Object.keys(seed)) {
    if (key !== 'collections')
      throw new WireError(
        keyPath('(top level)', key),
        'unexpected key; only "collections" is allowed',
      );
  }
  const collections = seed.collections;
  if (!isPlainObject(collections))
    throw new WireError('collections', 'must be an object of collection name → list of documents');

  const entries: DocumentEntry[] = [];
  for (const [collection, documents] of Object.entries(collections)) {
    const at = keyPath('collections', collection);
    if (!isCollection(collection))
      throw new WireError(at, `unknown collection; the collections are ${COLLECTIONS.join(', ')}`);
    if (!Array.isArray(documents))
      throw new WireError(at, 'must be a list of {"id", "data"} objects');
    const seen = new Set<string>();
    documents.forEach((document: unknown, index) => {
      const place = `${at}[${index}]`;
      if (!isPlainObject(document))
        throw new WireError(place, 'must be an object {"id": <text>, "data": {…}}');
      for (const key of Object.keys(document)) {
        if (key !== 'id' && key !== 'data')
          throw new WireError(
            keyPath(place, key),
            'unexpected key; a document has "id" and "data"',
          );
      }
      const problem = documentIdProblem(document.id);
      if (problem !== null) throw new WireError(`${place}.id`, problem);
      const id = document.id as string;
      if (seen.has(id)) throw new WireError(`${place}.id`, `duplicate id ${JSON.stringify(id)}`);
      seen.add(id);
      const data = decodeDocument(document.data, `${place}.data`);
      const bytes = documentBytes(data);
      if (bytes > MAX_DOCUMENT_BYTES) throw new WireError(`${place}.data`, tooLargeMessage(bytes));
      entries.push({ collection, id, data });
    });
  }
  return entries;
}

/** Checks a whole seed before anything is written; throws SeedError naming `source`. */
export function parseSeed(text: string, source: string): DocumentEntry[] {
  const seed = parseJson(text, source);
  try {
    return entriesOf(seed);
  } catch (error) {
    if (error instanceof WireError) throw new SeedError(source, error.message);
    throw error;
  }
}

/**
 * Fills a store that was never written from `<content>/seed.json`, if there is one. A store
 * that an operator emptied stays empty.
 */
export function seedEmptyStore(store: DocumentStore, contentDir: string): number {
  const file = path.join(contentDir, 'seed.json');
  if (!store.isFresh() || !fs.existsSync(file)) return 0;
  const entries = parseSeed(fs.readFileSync(file, 'utf8'), file);
  store.putAll(entries);
  return entries.length;
}
