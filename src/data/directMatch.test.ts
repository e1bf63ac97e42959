/*
 * Pins how a raw live document turns into display texts. Tables of single values check statusLabel
 * and scalarText on their own; readDirectMatch is then run on one document full of odd values and
 * on 500 generated ones. The shared field list feeds both the generator and the type check of the
 * last test.
 */
import * as fc from 'fast-check';

import { Timestamp } from '../platform/database';
import { anyDocument } from '../testing/arbitraries';
import { readDirectMatch, scalarText, statusLabel } from './directMatch';

const fields = ['champ', 'name1', 'score1', 'name2', 'score2', 'minute', 'status', 'pro'];

describe('live match records', () => {
  // Labels are found by exact own key, so a change of case or a leading space leaves the status as
  // it came. The 'toString' row guards the own-key check: a plain lookup would find the function
  // each object inherits and return that instead of a text.
  it.each([
    ['1st', '1st mi-temps'],
    ['2nd', '2nd mi-temps'],
    ['FT', 'Terminé'],
    ['HT', 'HT'],
    ['ft', 'ft'],
    ['1ST', '1ST'],
    [' FT', ' FT'],
    ['toString', 'toString'],
    ['', ''],
  ])('status %j reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // Null and absent both read 'null', while a list, a map or a timestamp reads as the empty text.
  it.each<[string, unknown, string]>([
    ['a whole number', 67, '67'],
    ['zero', 0, '0'],
    ['a fraction', 2.5, '2.5'],
    ['a text', '45+2', '45+2'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['a list', [1, 2], ''],
    ['a map', { goals: 1 }, ''],
    ['a timestamp', new Timestamp(0, 0), ''],
  ])('a score or minute that is %s shows as %j', (_case, value, text) => {
    expect(scalarText(value)).toBe(text);
  });

  // The two defaults differ by field: an absent score or minute goes through the scalar rule and
  // gives 'null', an absent name gives ''.
  it('shows missing and non-text names, competition, status and tip as empty texts', () => {
    expect(
      readDirectMatch({ id: 'live-9', data: { champ: 3, name1: null, status: ['FT'], pro: {} } }),
    ).toEqual({
      id: 'live-9',
      champ: '',
      name1: '',
      score1: 'null',
      name2: '',
      score2: 'null',
      minute: 'null',
      status: '',
      pro: '',
    });
  });

  it('reads any document without throwing, every field a text', () => {
    fc.assert(
      fc.property(anyDocument(fields), (document) => {
        const match = readDirectMatch(document);
        expect(match.id).toBe(document.id);
        for (const field of fields) {
          expect(typeof match[field as keyof typeof match]).toBe('string');
        }
      }),
      { numRuns: 500 },
    );
  });
});
