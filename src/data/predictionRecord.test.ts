/*
 * Covers the two stages of a prediction document: readPredictionDocument decodes the body and
 * refuses anything but an array of objects, and readPrediction later turns one record into texts.
 * Fixed cases pin the error texts and the defaults. Generated bodies and records are then compared
 * with an independent statement of each rule, 3000 runs apiece.
 */
import * as fc from 'fast-check';

import { documentBody, jsonValue, objectWithKeys } from '../testing/arbitraries';
import { readPrediction, readPredictionDocument } from './predictionRecord';

/**
 * Shared by both generators and by the last property's check, so a key missing here would go
 * unchecked there.
 */
const keys = ['champ', 'date', 'heure', 'photo1', 'name1', 'photo2', 'name2', 'pro'];

const complete = {
  champ: 'Ligue Atlantique',
  date: '28/12/2026',
  heure: '17:00',
  photo1: '/assets/teams/lions-fc.png',
  name1: 'Lions FC',
  photo2: '/assets/teams/us-tardenne.png',
  name2: 'US Tardenne',
  pro: 'Lions FC gagne',
};

describe('readPredictionDocument', () => {
  // Errors are matched by pattern because the wording after 'SyntaxError: ' belongs to the JSON
  // engine. Elements are counted from 0, so in [{...}, "Ligue"] the text is element 1, and the
  // kind in brackets tells null and array apart from object.
  it.each<[string, string, RegExp]>([
    ['a body that is not JSON', '<html>Not Found</html>', /^SyntaxError: /],
    ['a truncated array', '[{"champ": "Ligue"', /^SyntaxError: /],
    ['an object at the top level', '{"champ": "Ligue"}', /n'est pas une liste \(object\)/],
    ['an object holding an array', '{"pronostics": [{"champ": "Ligue"}]}', /pas une liste/],
    ['a number', '42', /pas une liste \(number\)/],
    ['null', 'null', /pas une liste \(null\)/],
    [
      'an array with a text',
      '[{"champ": "Ligue"}, "Ligue"]',
      /l'élément 1 n'est pas un objet \(string\)/,
    ],
    [
      'an array with a nested array',
      '[[{"champ": "Ligue"}]]',
      /l'élément 0 n'est pas un objet \(array\)/,
    ],
    ['an array with null', '[null]', /l'élément 0 n'est pas un objet \(null\)/],
  ])('refuses %s', (_case, body, error) => {
    const reading = readPredictionDocument(body);
    expect(reading.ok).toBe(false);
    // The check on ok narrows the union so that error can be read; the line above has already
    // failed the test if the body was accepted.
    if (!reading.ok) expect(reading.error).toMatch(error);
  });

  it('keeps the order and the duplicates, and leaves odd records to the card', () => {
    const odd = { champ: 7, extra: true };
    // Decoding checks that elements are objects and not what they hold, so a numeric champ, an
    // unknown key and an empty object all come through untouched.
    const reading = readPredictionDocument(JSON.stringify([complete, odd, complete, {}]));
    expect(reading).toEqual({ ok: true, value: [complete, odd, complete, {}] });
  });

  it('reads an empty array as no records, not as a failure', () => {
    expect(readPredictionDocument('[]')).toEqual({ ok: true, value: [] });
  });

  it('never throws, and gives either a refusal or the array of objects the body holds', () => {
    fc.assert(
      fc.property(documentBody(fc.oneof(objectWithKeys(keys), jsonValue)), (body) => {
        // This call stands outside the try below, so an exception from the reader fails the
        // property instead of passing for invalid JSON.
        const reading = readPredictionDocument(body);
        let decoded: unknown;
        try {
          decoded = JSON.parse(body);
        } catch {
          // The property fails when it returns false, so a body that JSON.parse rejects has to be
          // refused by the reader too.
          return !reading.ok;
        }
        // Null and arrays need their own tests because typeof reports 'object' for both.
        const isArrayOfObjects =
          Array.isArray(decoded) &&
          decoded.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
        if (!isArrayOfObjects) return !reading.ok && reading.error.length > 0;
        return reading.ok && reading.value.length === (decoded as unknown[]).length;
      }),
      { numRuns: 3000 },
    );
  });
});

describe('readPrediction', () => {
  it('shows a complete record as it is', () => {
    expect(readPrediction(complete)).toEqual(complete);
  });

  it('gives a missing key, null or a value of another type the free feed default', () => {
    // photo1, photo2 and name2 are left out to cover absent keys; the other keys hold null or a
    // wrong type.
    const record = {
      champ: null,
      date: 28,
      heure: ['17:00'],
      name1: { first: 'Lions' },
      pro: true,
    };
    expect(readPrediction(record)).toEqual({
      champ: 'Championnat',
      date: '',
      heure: '',
      photo1: '',
      name1: '',
      photo2: '',
      name2: '',
      pro: '',
    });
  });

  it('never reads inherited properties', () => {
    const record = JSON.parse('{"__proto__": {"champ": "hérité"}}') as Record<string, unknown>;
    expect(readPrediction(record).champ).toBe('Championnat');
  });

  it('gives every generated record eight texts: its own where it holds a text, else the default', () => {
    fc.assert(
      fc.property(objectWithKeys(keys), (record) => {
        const prediction = readPrediction(record);
        return keys.every((key) => {
          const shown = prediction[key as keyof typeof prediction];
          // Looks at own keys only, so nothing inherited counts as a value of the record.
          const own = Object.hasOwn(record, key) ? record[key] : undefined;
          if (typeof own === 'string') return shown === own;
          // champ alone has a default that is not empty: { champ: 7 } shows 'Championnat', { date:
          // 7 } shows ''.
          return shown === (key === 'champ' ? 'Championnat' : '');
        });
      }),
      { numRuns: 3000 },
    );
  });
});
