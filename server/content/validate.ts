/**
 * Checks the demo content against the formats the app reads: the nine JSON documents, the seed
 * of the four collections, and that every image they name exists under assets/. Answers the
 * problems found, each naming its file and place; none means the content is sound.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isGeneratedName } from '../../protocol/names';
import { parseSeed } from '../src/plugins/storage/seed';
import { parseJson } from '../src/plugins/storage/jsonText';
import {
  collectionImageKeys,
  collectionProblems,
  COLLECTIONS,
  type CollectionName,
} from '../../protocol/schemas/collections';
import {
  CONTENT_NAMES,
  contentProblems,
  describeProblem,
  imageKeys,
  recordsOf,
} from '../../protocol/schemas/documents';

/**
 * Gathers problems instead of stopping at the first, documents before the seed, so one run reports
 * as much as can be read. Nothing is thrown for a file that is missing or malformed; its message
 * joins the list.
 */
export function validateContent(contentDir: string): string[] {
  const problems: string[] = [];
  // Checks one image address, with `where` as the prefix of the message. A missing, empty or
  // non-string value passes here without a problem.
  const assetExists = (where: string, address: unknown): void => {
    if (typeof address !== 'string' || address === '') return;
    // `/assets/logos/a.png` is looked up as assets/logos/a.png in the content folder. The pattern
    // alone would let `/assets/../seed.json` through, as it allows dots and slashes, hence the
    // separate test for "..".
    const match = /^\/assets\/([A-Za-z0-9/_.-]+)$/.exec(address);
    if (match === null || match[1]?.includes('..')) {
      problems.push(`${where}: ${JSON.stringify(address)} is not an /assets/… address`);
    } else if (!fs.existsSync(path.join(contentDir, 'assets', match[1] as string))) {
      problems.push(`${where}: ${address} does not exist`);
    }
  };

  for (const name of CONTENT_NAMES) {
    const file = path.join(contentDir, 'documents', `${name}.json`);
    let document: unknown;
    try {
      document = parseJson(fs.readFileSync(file, 'utf8'), file);
    } catch (error) {
      problems.push((error as Error).message);
      // With nothing parsed there is nothing more to check in this document, so the loop moves on
      // to the next.
      continue;
    }
    for (const problem of contentProblems(name, document)) problems.push(describeProblem(name, problem));
    (recordsOf(name, document) ?? []).forEach((record, index) => {
      for (const key of imageKeys(name)) {
        // A null record gives undefined here, which assetExists passes over. Records are numbered
        // from 1 in the message.
        const value = (record as Record<string, unknown> | null)?.[key];
        assetExists(`${name}.json, record ${index + 1}, key "${key}"`, value);
      }
    });
  }

  const seedFile = path.join(contentDir, 'seed.json');
  try {
    // If reading or parsing throws, the seed yields that single message and the checks below are
    // skipped.
    const entries = parseSeed(fs.readFileSync(seedFile, 'utf8'), seedFile);
    for (const collection of COLLECTIONS) {
      // A collection without any document in the seed is itself a problem.
      if (!entries.some((e) => e.collection === collection)) problems.push(`seed.json: no document in ${collection}`);
    }
    for (const entry of entries) {
      const { id, data } = entry;
      // parseSeed admits only the four collections.
      const collection = entry.collection as CollectionName;
      for (const { field, kind } of collectionProblems(collection, data, isGeneratedName)) {
        problems.push(`seed.json: ${collection}/${id}.${field} must be ${kind}`);
      }
      for (const field of collectionImageKeys(collection)) {
        if (field in data) assetExists(`seed.json: ${collection}/${id}.${field}`, data[field]);
      }
    }
  } catch (error) {
    problems.push((error as Error).message);
  }
  return problems;
}
