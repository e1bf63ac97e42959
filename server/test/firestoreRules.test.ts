/**
 * firestore.rules is written from its template and protocol/: the committed file must be what
 * they give now, and each write case of the shared table that the rules decide as the local
 * backend does is named there, in a comment beside the condition that decides it.
 */
import fs from 'node:fs';
import { MAX_COMMENT_LENGTH, MAX_COMMENTS_PER_POST } from '../../protocol/comments';
import {
  numbersIn,
  renderRules,
  renderRulesFile,
  RULES_FILE,
  RULES_OWN_NUMBERS,
  VALUES,
} from '../../scripts/firestoreRules';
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
    ['a limit written by hand', `${everyCollection} && x.size() <= 4000`, /writes 4000:/],
    ['a bound of a list written by hand', `${everyCollection} && x[0:2] == y`, /writes 2:/],
    ['a number in a text', `${everyCollection} && x.matches('[0-9]{1,15}')`, /writes '\[0-9/],
  ])('is not written from a template with %s', (_name, template, message) => {
    expect(() => renderRules(template)).toThrow(message);
  });

  it("writes no number but the language's own and protocol/'s", () => {
    const fromProtocol = new Set(Object.values(VALUES));
    const others = numbersIn(rules).filter(
      (token) => !RULES_OWN_NUMBERS.includes(token) && !fromProtocol.has(token),
    );
    expect(others).toEqual([]);
    expect(numbersIn(rules)).toEqual(
      expect.arrayContaining([String(MAX_COMMENT_LENGTH), String(MAX_COMMENTS_PER_POST)]),
    );
    // Numbers in comments are words, not rules.
    expect(() => renderRules(`${everyCollection} // up to 4000, in 2 parts`)).not.toThrow();
  });

  it('names every case it mirrors, once, and no case it does not', () => {
    expect([...named].sort()).toEqual([...MIRRORED_KEYS].sort());
    for (const { key } of REFUSED_WHERE_THE_WRITE_IS_SEEN) expect(named).not.toContain(key);
  });
});
