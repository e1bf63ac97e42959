/**
 * Checks the demo content against the formats the app reads: the nine JSON documents, the seed
 * of the four collections, and that every image they name exists under assets/. Answers the
 * problems found, each naming its file and place; none means the content is sound.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Timestamp, type DocumentData, type Value } from '../../protocol/types';
import { parseJson, parseSeed } from '../src/seed';

const FEEDS = ['basique', 'tenis', 'allin5', 'noctanbul', 'grosgain', 'basket'] as const;
const RESULTS = ['statfree', 'statvip'] as const;
const FEED_KEYS = ['champ', 'date', 'heure', 'photo1', 'name1', 'photo2', 'name2', 'pro'];
const RESULT_KEYS = ['date', 'photo1', 'name1', 'champ', 'photo2', 'name2', 'pro'];

type Field =
  | 'text'
  | 'text?'
  | 'flag?'
  | 'certified'
  | 'scalar'
  | 'timestamp'
  | 'timestamp?'
  | 'likes'
  | 'comment maps'
  | 'generated names';

/** The names the app generates for an installation: adjective, animal, 0–99. */
const GENERATED_NAME = /^(Happy|Sunny|Clever|Swift|Brave)(Panda|Tiger|Eagle|Dolphin|Lion)([0-9]|[1-9][0-9])$/;

function isGeneratedName(value: unknown): boolean {
  return typeof value === 'string' && GENERATED_NAME.test(value);
}

/** A comment as the app writes it: exactly `username` and `text`, both texts. */
function isComment(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const map = value as Record<string, unknown>;
  return (
    Object.keys(map).sort().join() === 'text,username' &&
    isGeneratedName(map.username) &&
    typeof map.text === 'string'
  );
}

const COLLECTION_FIELDS: Record<string, Record<string, Field>> = {
  // A match field of another type makes the whole list unreadable: no second encoding here.
  matches: { name1: 'text?', name2: 'text?', date: 'timestamp', photo1: 'text?', photo2: 'text?', pro: 'text?', champ: 'text?', recommender: 'flag?' },
  Direct: { champ: 'text', name1: 'text', score1: 'scalar', name2: 'text', score2: 'scalar', minute: 'scalar', status: 'text', pro: 'text' },
  Message: { profileImage: 'text?', name: 'text?', message: 'text?', timestamp: 'timestamp?' },
  Post: { profilePic: 'text?', name: 'text?', tweet: 'text?', likes: 'likes', date: 'text?', certified: 'certified', comments: 'comment maps', likedBy: 'generated names' },
};
const IMAGE_FIELDS = new Set(['photo1', 'photo2', 'profileImage', 'profilePic']);

function fits(value: Value | undefined, field: Field): boolean {
  const absent = value === undefined || value === null;
  switch (field) {
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return absent || typeof value === 'string';
    case 'flag?':
      return absent || typeof value === 'boolean';
    case 'certified':
      return absent || typeof value === 'boolean' || value === 'true';
    case 'scalar':
      return typeof value === 'string' || typeof value === 'number';
    case 'timestamp':
      return value instanceof Timestamp;
    case 'timestamp?':
      return absent || value instanceof Timestamp;
    case 'comment maps':
      return absent || (Array.isArray(value) && value.every(isComment));
    case 'generated names':
      return absent || (Array.isArray(value) && value.every(isGeneratedName));
    case 'likes':
      return absent || Number.isInteger(value) || (typeof value === 'string' && /^\d+$/.test(value));
  }
}

export function validateContent(contentDir: string): string[] {
  const problems: string[] = [];
  const assetExists = (where: string, address: unknown): void => {
    if (typeof address !== 'string' || address === '') return;
    const match = /^\/assets\/([A-Za-z0-9/_.-]+)$/.exec(address);
    if (match === null || match[1]?.includes('..')) {
      problems.push(`${where}: ${JSON.stringify(address)} is not an /assets/… address`);
    } else if (!fs.existsSync(path.join(contentDir, 'assets', match[1] as string))) {
      problems.push(`${where}: ${address} does not exist`);
    }
  };
  const read = (name: string): unknown => {
    const file = path.join(contentDir, 'documents', `${name}.json`);
    try {
      return parseJson(fs.readFileSync(file, 'utf8'), file);
    } catch (error) {
      problems.push((error as Error).message);
      return undefined;
    }
  };
  const records = (name: string, keys: readonly string[], lenient: boolean): void => {
    const document = read(name);
    if (document === undefined) return;
    if (!Array.isArray(document) || document.length === 0) {
      problems.push(`${name}.json: must be a non-empty array of records`);
      return;
    }
    document.forEach((record: unknown, index) => {
      const where = `${name}.json[${index}]`;
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        problems.push(`${where}: must be an object`);
        return;
      }
      for (const key of keys) {
        const value = (record as Record<string, unknown>)[key];
        const ok = typeof value === 'string' || (lenient && (value === undefined || value === null));
        if (!ok) problems.push(`${where}.${key}: must be a text`);
        if (key.startsWith('photo')) assetExists(`${where}.${key}`, value);
      }
    });
  };

  for (const feed of FEEDS) records(feed, FEED_KEYS, feed === 'basket');
  for (const results of RESULTS) records(results, RESULT_KEYS, false);

  const coupons = read('coupons') as { coupons?: unknown } | undefined;
  if (coupons !== undefined) {
    const list = coupons?.coupons;
    if (!Array.isArray(list) || list.length === 0) problems.push('coupons.json: "coupons" must be a non-empty array');
    else
      list.forEach((coupon: { title?: unknown; value?: unknown } | null, index) => {
        if (typeof coupon?.title !== 'string' || typeof coupon.value !== 'string') {
          problems.push(`coupons.json.coupons[${index}]: needs the texts "title" and "value"`);
        }
      });
  }

  const seedFile = path.join(contentDir, 'seed.json');
  try {
    const entries = parseSeed(fs.readFileSync(seedFile, 'utf8'), seedFile);
    for (const collection of Object.keys(COLLECTION_FIELDS)) {
      if (!entries.some((e) => e.collection === collection)) problems.push(`seed.json: no document in ${collection}`);
    }
    for (const { collection, id, data } of entries) {
      const fields = COLLECTION_FIELDS[collection] ?? {};
      for (const [field, kind] of Object.entries(fields)) {
        const value = (data as DocumentData)[field];
        if (!fits(value, kind)) problems.push(`seed.json: ${collection}/${id}.${field} must be ${kind}`);
        if (IMAGE_FIELDS.has(field)) assetExists(`seed.json: ${collection}/${id}.${field}`, value);
      }
    }
  } catch (error) {
    problems.push((error as Error).message);
  }
  return problems;
}
