/*
 * Checks how a stored document becomes a Match: complete, with absent or null fields, with one
 * field of the wrong type, and generated at random. Reading has two outcomes, a frozen Match or a
 * MatchFormatError naming the field, and the final property holds arbitrary documents to these
 * two.
 */
import * as fc from 'fast-check';

import type { DocumentData } from '../platform/database';
import { anyDocument } from '../testing/arbitraries';
import { at } from '../testing/fakeDatabase';
import { Match, MatchFormatError } from './Match';

const date = at('2027-01-04T19:00:00Z');
/**
 * The fixed id m1 is what the refusal message is later checked for.
 */
const read = (data: DocumentData) => Match.fromFirestore({ id: 'm1', data });

describe('Match.fromFirestore', () => {
  it('reads every field of a full document', () => {
    const match = read({
      name1: 'Lions FC',
      name2: 'Real Castavia',
      date,
      photo1: '/assets/teams/lions-fc.png',
      photo2: 'https://cdn.example/castavia.png',
      pro: 'Lions FC gagne',
      champ: 'eLigue Virtuelle',
      recommender: true,
      ignored: { any: ['thing'] },
    });
    // The spread copies the match's own fields into a plain object, so a stray "ignored" key would
    // make the comparison fail.
    expect({ ...match }).toEqual({
      name1: 'Lions FC',
      name2: 'Real Castavia',
      date: new Date('2027-01-04T19:00:00Z'),
      photo1: '/assets/teams/lions-fc.png',
      photo2: 'https://cdn.example/castavia.png',
      pro: 'Lions FC gagne',
      champ: 'eLigue Virtuelle',
      recommender: true,
    });
    expect(Object.isFrozen(match)).toBe(true);
  });

  it.each([
    ['absent', {}],
    [
      'null',
      {
        name1: null,
        name2: null,
        photo1: null,
        photo2: null,
        pro: null,
        champ: null,
        recommender: null,
      },
    ],
  ])('gives the defaults for fields that are %s', (_case, fields) => {
    // A date is supplied in both cases because it has no default: without one the document is
    // refused.
    expect({ ...read({ date, ...fields }) }).toEqual({
      name1: '',
      name2: '',
      date: date.toDate(),
      photo1: null,
      photo2: null,
      pro: '',
      champ: 'Inconnu',
      recommender: false,
    });
  });

  // Outside the date rows a valid date is included, so the named field is the one cause of the
  // refusal.
  it.each<[string, DocumentData, string]>([
    ['date absent', {}, 'date'],
    ['date null', { date: null }, 'date'],
    ['date a text', { date: '2027-01-04T19:00:00Z' }, 'date'],
    ['date a number', { date: 1_799_000_000 }, 'date'],
    ['date a map', { date: { seconds: 1 } }, 'date'],
    ['recommender a text', { date, recommender: 'true' }, 'recommender'],
    ['recommender a number', { date, recommender: 1 }, 'recommender'],
    ['name1 a number', { date, name1: 7 }, 'name1'],
    ['name2 a list', { date, name2: ['B'] }, 'name2'],
    ['photo1 a boolean', { date, photo1: false }, 'photo1'],
    ['photo2 a timestamp', { date, photo2: date }, 'photo2'],
    ['pro a map', { date, pro: { text: 'x' } }, 'pro'],
    ['champ a number', { date, champ: 12 }, 'champ'],
  ])('refuses a document with %s, naming the field', (_case, data, field) => {
    // Stays undefined when read does not throw, so the instance check below then fails instead of
    // the test passing unnoticed.
    let refusal: unknown;
    try {
      read(data);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(MatchFormatError);
    expect((refusal as MatchFormatError).field).toBe(field);
    expect((refusal as MatchFormatError).message).toContain('matches/m1');
  });

  it('reads any document into a match or refuses it, and throws nothing else', () => {
    const fields = ['name1', 'name2', 'date', 'photo1', 'photo2', 'pro', 'champ', 'recommender'];
    fc.assert(
      fc.property(anyDocument(fields), (document) => {
        let match: Match;
        try {
          match = Match.fromFirestore(document);
        } catch (error) {
          // A refusal is a valid outcome and ends this run; an error of another class fails the
          // expectation, and with it the property.
          expect(error).toBeInstanceOf(MatchFormatError);
          return;
        }
        for (const text of [match.name1, match.name2, match.pro, match.champ]) {
          expect(typeof text).toBe('string');
        }
        for (const photo of [match.photo1, match.photo2]) {
          expect(photo === null || typeof photo === 'string').toBe(true);
        }
        expect(typeof match.recommender).toBe('boolean');
        // An invalid Date is still a Date object, so its time value is what has to be checked.
        expect(Number.isNaN(match.date.getTime())).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});
