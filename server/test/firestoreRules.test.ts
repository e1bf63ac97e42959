/**
 * firestore.rules is written by hand: each write case of the shared table that it decides as
 * the local backend does is named there, in a comment beside the condition that decides it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { MIRRORED_KEYS, REFUSED_WHERE_THE_WRITE_IS_SEEN } from './contract/writeCases';

const rules = fs.readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
/** `// case a-key, another-key: why` → the keys. */
const named = [...rules.matchAll(/\/\/ cases? ([a-z0-9-]+(?:, [a-z0-9-]+)*):/g)].flatMap((m) =>
  (m[1] as string).split(', '),
);

describe('firestore.rules', () => {
  it('names every case it mirrors, once, and no case it does not', () => {
    expect([...named].sort()).toEqual([...MIRRORED_KEYS].sort());
    for (const { key } of REFUSED_WHERE_THE_WRITE_IS_SEEN) expect(named).not.toContain(key);
  });
});
