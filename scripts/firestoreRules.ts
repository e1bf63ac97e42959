/**
 * firestore.rules from scripts/firestore-rules.template and protocol/: the template says the
 * rules, protocol/ gives every name, limit and pattern they share with the local backend.
 * `npm run rules` writes the file; npm test fails while the committed one differs.
 *
 * In the template, `{{NAME}}` is one of the values below, `{{collection NAME}}` a collection's
 * name, `{{post FIELD}}` a field of a post and `{{comment KEY}}` a key of a comment map: each
 * must exist in protocol/, so that a name changed there cannot leave the rules behind. Outside
 * comments, the template writes no number but the rules language's own (RULES_OWN_NUMBERS): a
 * limit written by hand would part from protocol/ without a word.
 */
import fs from 'node:fs';
import path from 'node:path';
import { COMMENT_DIGITS, MAX_COMMENT_LENGTH, MAX_COMMENTS_PER_POST } from '../protocol/comments';
import { LIKES_DIGITS, LIKES_TEXT } from '../protocol/likes';
import { GENERATED_NAME_COUNT, GENERATED_NAME_PATTERN } from '../protocol/names';
import { COLLECTIONS } from '../protocol/schemas/names';
import { COMMENT_FIELDS, COMMENT_KEYS, LIKE_FIELDS, postFields } from '../protocol/schemas/post';

const ROOT = path.join(__dirname, '..');
export const RULES_FILE = path.join(ROOT, 'firestore.rules');
const TEMPLATE_FILE = path.join(__dirname, 'firestore-rules.template');

/** A text literal of the rules language; the values put here need no escape. */
function quoted(text: string): string {
  if (/['\\\n]/.test(text))
    throw new Error(`${JSON.stringify(text)} would need escapes in the rules`);
  return `'${text}'`;
}

const list = (texts: readonly string[]): string => `[${texts.map(quoted).join(', ')}]`;

/**
 * The only number literals the template's rules may write themselves: the language's version,
 * and the 0 and 1 of defaults, list bounds and counting by one. Every other number is a value.
 */
export const RULES_OWN_NUMBERS: readonly string[] = ["'2'", '0', '1'];

/** Number literals of the rules outside comments, and texts that hold a digit, in order. */
export function numbersIn(rules: string): string[] {
  const code = rules.replace(/\/\/.*$/gm, '').replace(/\{\{[^}]*\}\}/g, ' ');
  return [...code.matchAll(/'[^'\n]*'|\b\d[\d.]*\b/g)]
    .map((m) => m[0])
    .filter((token) => /\d/.test(token));
}

export const VALUES: Record<string, string> = {
  MAX_COMMENT_LENGTH: String(MAX_COMMENT_LENGTH),
  MAX_COMMENTS_PER_POST: String(MAX_COMMENTS_PER_POST),
  // One character at least, none of them a digit.
  COMMENT_TEXT: quoted(`[^${COMMENT_DIGITS}]+`),
  LIKES_DIGITS: String(LIKES_DIGITS),
  // A float past this is no longer whole-exact, and math.floor fails past the 64-bit range.
  MAX_SAFE_INTEGER: String(Number.MAX_SAFE_INTEGER),
  LIKES_TEXT: quoted(LIKES_TEXT.source),
  GENERATED_NAME: quoted(GENERATED_NAME_PATTERN),
  GENERATED_NAME_COUNT: GENERATED_NAME_COUNT.toLocaleString('en'),
  LIKE_FIELDS: list(LIKE_FIELDS),
  COMMENT_FIELDS: list(COMMENT_FIELDS),
  COMMENT_KEYS: list(COMMENT_KEYS),
};

const NAMES: Record<string, readonly string[]> = {
  collection: COLLECTIONS,
  post: Object.keys(postFields(() => true)),
  comment: COMMENT_KEYS,
};

/** The rules as they follow from `template`; throws on a placeholder protocol/ does not know. */
export function renderRules(template: string): string {
  const written = numbersIn(template).filter((token) => !RULES_OWN_NUMBERS.includes(token));
  if (written.length > 0)
    throw new Error(`the template writes ${written.join(', ')}: give each as a {{VALUE}}`);
  const collections = new Set<string>();
  const rules = template.replace(/\{\{(?:([a-z]+) )?([A-Za-z_]+)\}\}/g, (whole, kind, name) => {
    if (kind === undefined) {
      const value = VALUES[name as string];
      if (value === undefined) throw new Error(`${whole}: no such value`);
      return value;
    }
    const names = NAMES[kind as string];
    if (names === undefined || !names.includes(name as string))
      throw new Error(`${whole}: protocol/ has no ${kind as string} named ${name as string}`);
    if (kind === 'collection') collections.add(name as string);
    return name as string;
  });
  // Every collection has its rules: one added to protocol/ is not left to the closed default.
  const missing = COLLECTIONS.filter((name) => !collections.has(name));
  if (missing.length > 0) throw new Error(`the template has no rules for ${missing.join(', ')}`);
  return rules;
}

export function renderRulesFile(): string {
  return renderRules(fs.readFileSync(TEMPLATE_FILE, 'utf8'));
}

if (require.main === module) {
  fs.writeFileSync(RULES_FILE, renderRulesFile());
  console.log(`${path.relative(ROOT, RULES_FILE)} written`);
}
