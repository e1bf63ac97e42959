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

export class SeedError extends Error {
  constructor(source: string, detail: string) {
    super(`${source}: ${detail}`);
    this.name = 'SeedError';
  }
}

/**
 * Where JSON.parse gave up: the offset of the first character that breaks the grammar. V8's
 * messages do not always carry a position, so the text is scanned again to find it.
 */
function jsonErrorOffset(text: string): number {
  let at = 0;
  const fail = (): never => {
    throw at;
  };
  const space = (): void => {
    while (at < text.length && ' \t\n\r'.includes(text[at] as string)) at++;
  };
  const literal = (word: string): void => {
    for (const char of word) {
      if (text[at] !== char) fail();
      at++;
    }
  };
  const string = (): void => {
    at++;
    for (;;) {
      const char = text[at];
      if (char === undefined || char < ' ') fail();
      if (char === '"') return void at++;
      if (char === '\\') {
        at++;
        if (text[at] === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 1, at + 5))) fail();
          at += 5;
        } else if (text[at] !== undefined && '"\\/bfnrt'.includes(text[at] as string)) at++;
        else fail();
      } else at++;
    }
  };
  const value = (): void => {
    space();
    const char = text[at];
    if (char === '{') {
      at++;
      space();
      if (text[at] === '}') return void at++;
      for (;;) {
        space();
        if (text[at] !== '"') fail();
        string();
        space();
        if (text[at] !== ':') fail();
        at++;
        value();
        space();
        if (text[at] === '}') return void at++;
        if (text[at] !== ',') fail();
        at++;
      }
    }
    if (char === '[') {
      at++;
      space();
      if (text[at] === ']') return void at++;
      for (;;) {
        value();
        space();
        if (text[at] === ']') return void at++;
        if (text[at] !== ',') fail();
        at++;
      }
    }
    if (char === '"') return string();
    if (char === 't') return literal('true');
    if (char === 'f') return literal('false');
    if (char === 'n') return literal('null');
    const number = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    number.lastIndex = at;
    if (!number.test(text)) fail();
    at = number.lastIndex;
  };
  try {
    value();
    space();
    return at;
  } catch (offset) {
    // A stack overflow on absurd nesting leaves the position unknown.
    return typeof offset === 'number' ? offset : -1;
  }
}

/** JSON.parse with the failure placed as line and column. */
export function parseJson(text: string, source: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = (error as Error).message;
    const offset = jsonErrorOffset(text);
    if (offset < 0) throw new SeedError(source, `invalid JSON (${message})`);
    const before = text.slice(0, offset);
    const line = before.split('\n').length;
    const column = offset - before.lastIndexOf('\n');
    throw new SeedError(source, `invalid JSON at line ${line}, column ${column} (${message})`);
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
