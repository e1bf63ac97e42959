/**
 * firestore.rules is written from its template and protocol/: the committed file must be what
 * they give now, and each write case of the shared table that the rules decide as the local
 * backend does is named there, in a comment beside the condition that decides it.
 */
import fs from 'node:fs';
import { renderRules, renderRulesFile, RULES_FILE } from '../../scripts/firestoreRules';
import { MIRRORED_KEYS, REFUSED_WHERE_THE_WRITE_IS_SEEN } from './contract/writeCases';

const rules = fs.readFileSync(RULES_FILE, 'utf8');
/** `// case a-key, another-key: why` → the keys. */
const named = [...rules.matchAll(/\/\/ cases? ([a-z0-9-]+(?:, [a-z0-9-]+)*):/g)].flatMap((m) =>
  (m[1] as string).split(', '),
);

const everyCollection = ['matches', 'Direct', 'Message', 'Post']
  .map((name) => `match /{{collection ${name}}}/{id} {}`)
  .join('\n');

describe('firestore.rules', () => {
  it('is what its template and protocol/ give now (npm run rules writes it)', () => {
    expect(rules).toBe(renderRulesFile());
  });

  it.each([
    ['a value protocol/ does not have', `${everyCollection} {{MAX_LIKES}}`, /MAX_LIKES/],
    ['a collection protocol/ does not have', `${everyCollection} {{collection Users}}`, /Users/],
    ['a post field protocol/ does not have', `${everyCollection} {{post likez}}`, /likez/],
    ['a comment key protocol/ does not have', `${everyCollection} {{comment name}}`, /name/],
    ['no rules for a collection', everyCollection.replace('Direct', 'Message'), /for Direct/],
  ])('is not written from a template with %s', (_name, template, message) => {
    expect(() => renderRules(template)).toThrow(message);
  });

  it('names every case it mirrors, once, and no case it does not', () => {
    expect([...named].sort()).toEqual([...MIRRORED_KEYS].sort());
    for (const { key } of REFUSED_WHERE_THE_WRITE_IS_SEEN) expect(named).not.toContain(key);
  });
});
