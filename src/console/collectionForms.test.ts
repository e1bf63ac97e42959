/*
 * Checks the path from form texts to stored documents: formOf fills a form from stored data, a
 * test overrides some texts, and documentOfForm returns the document with its problems. That
 * function works in two stages, and the expected wording tells them apart: its own refusals start
 * with a field's label, those of the shared record rules with "Champ «". Further tests compare the
 * forms with the schemas they are built from, and the French refusal of a like count with what
 * isStorableLikes accepts.
 */
import { isStorableLikes } from '../../protocol/likes';
import { collectionFields, COLLECTIONS } from '../../protocol/schemas/collections';
import { collectionForm, documentOfForm, formOf } from './collectionForms';
import { importLateParts } from '../testing/lateParts';
import { loadSchemas } from './schemas';
import { describeFieldFr } from './wording';

// Forms read schemas(), so loading must finish before a test body runs. The it.each tables are
// built earlier still and must hold nothing that needs the schemas.
beforeAll(() => loadSchemas(importLateParts));

describe('collection forms', () => {
  it('a match form keeps the fields it does not edit and stores the date as a timestamp', () => {
    const original = { date: { __timestamp: '2027-01-04T19:00:00Z' }, extra: [1], photo1: 'a.png' };
    const values = {
      ...formOf('matches', original),
      name1: 'Lions FC',
      photo1: '',
      recommender: true,
    };
    // The result starts as a copy of original, which is why extra survives. The blank photo1 is
    // optional, so its key is deleted, and the date must come back unchanged from toLocalInput and
    // fromLocalInput.
    const { data, problems } = documentOfForm('matches', values, original);
    expect(problems).toEqual([]);
    expect(data).toEqual({
      date: { __timestamp: '2027-01-04T19:00:00Z' },
      extra: [1],
      name1: 'Lions FC',
      recommender: true,
    });
  });

  // '2,5' fails the form's whole-number pattern and stops there. '-5' and '1000000000000000' (16
  // digits) match it, so the shared rules are what refuse them.
  it.each<[string, 'matches' | 'Direct' | 'Post', Record<string, string | boolean>, string]>([
    ['a match without its date', 'matches', { date: '' }, 'Date et heure du match : à remplir'],
    [
      'a date that does not exist',
      'matches',
      { date: '2027-02-30T10:00' },
      'date et heure invalides',
    ],
    ['likes that are no whole number', 'Post', { likes: '2,5' }, 'J’aime : nombre entier attendu'],
    ...['-5', '1000000000000000'].map((likes): [string, 'Post', { likes: string }, string] => [
      `${likes} likes`,
      'Post',
      { likes },
      'Champ « likes » : doit être un nombre entier positif, de 15 chiffres au plus',
    ]),
    [
      'a live match without its score',
      'Direct',
      {
        champ: 'x',
        name1: 'a',
        name2: 'b',
        score1: '',
        score2: '0',
        minute: '1',
        status: '1st',
        pro: 'p',
      },
      'Score 1 : à remplir',
    ],
  ])('%s is refused', (_name, collection, values, problem) => {
    // Blank fields a row leaves out may add problems of their own, so the expected text is looked
    // for in the joined list.
    const { problems } = documentOfForm(collection, { ...formOf(collection, {}), ...values }, {});
    expect(problems.join('\n')).toContain(problem);
  });

  it('a live score given in digits is stored as a number, any other text as it is', () => {
    const values = {
      champ: 'x',
      name1: 'a',
      name2: 'b',
      score1: '2',
      score2: '0',
      minute: '45+2',
      status: 'HT',
      pro: 'p',
    };
    // Scores and minute follow one rule: '2' is all digits and becomes 2, while '45+2' does not
    // match and stays text.
    const { data, problems } = documentOfForm('Direct', values, {});
    expect(problems).toEqual([]);
    expect(data).toMatchObject({ score1: 2, score2: 0, minute: '45+2' });
  });

  // The comments come from original, since no form edits them. The form accepts any username, but
  // this comment has none.
  it('a post whose stored comments the app cannot read is named by the shared rules', () => {
    const { problems } = documentOfForm('Post', formOf('Post', {}), { comments: [{ text: 'x' }] });
    expect(problems).toEqual([
      'Champ « comments » : doit être une liste de commentaires {username, text}',
    ]);
  });
});

describe('collection forms come from the schemas', () => {
  // A label without a schema field makes collectionForm throw; a schema field without a label
  // shows up here as a missing key. Both lists are sorted because the form follows label order.
  it('each form edits exactly the fields an operator writes, required and images as the schema says', () => {
    for (const collection of COLLECTIONS) {
      const fields = collectionFields(collection, () => true);
      const edited = Object.keys(fields).filter((key) => fields[key]?.input !== 'list');
      const form = collectionForm(collection);
      expect(form.map((spec) => spec.key).sort()).toEqual(edited.sort());
      for (const spec of form) {
        expect([spec.optional, spec.image]).toEqual([
          !fields[spec.key]?.required,
          fields[spec.key]?.image,
        ]);
      }
    }
    // Written out by hand, because the loop above compares the form with the schema it was built
    // from and would follow a change in either.
    expect(
      collectionForm('matches')
        .filter((spec) => spec.image)
        .map((spec) => spec.key),
    ).toEqual(['photo1', 'photo2']);
  });

  // The scores and minute are filled because a blank one is reported by the form itself, and the
  // shared rules run only when the form found no problem. Two spaces in name1 are kept as text and
  // still count as empty.
  it('a blank live match is refused, naming each text that must say something', () => {
    const values = { ...formOf('Direct', {}), score1: '0', score2: '0', minute: '1', name1: '  ' };
    const { problems } = documentOfForm('Direct', values, {});
    expect(problems).toEqual(
      ['champ', 'name1', 'name2', 'status', 'pro'].map(
        (field) => `Champ « ${field} » : ne doit pas être vide`,
      ),
    );
  });
});

// The refusal's words and the rule a stored count is held to are two forms of one rule.
describe('the like refusal says what a stored count may be', () => {
  /** The digits the refusal allows, once the record rules are loaded. */
  const worded = (): number => {
    // Must be called inside a test, once the schemas are loaded. If the ending of the sentence
    // changes, the second pattern finds nothing and the result is NaN.
    const words = describeFieldFr('likes', 'likes');
    expect(words).toMatch(/^Champ « likes » : doit être un nombre entier positif, de \d+ /);
    return Number(/de (\d+) chiffres au plus$/.exec(words)?.[1]);
  };

  // Each value is a function of the digit count, which is known only when the test runs. With 15
  // digits, 999999999999999 is storable and 1000000000000000 is not.
  it.each<[string, boolean, (digits: number) => unknown]>([
    ['the greatest count of that many digits', true, (digits) => 10 ** digits - 1],
    ['one more digit', false, (digits) => 10 ** digits],
    ['that many digits as text', true, (digits) => '9'.repeat(digits)],
    ['one more digit as text', false, (digits) => '9'.repeat(digits + 1)],
    ['zero', true, () => 0],
    ['a negative count', false, () => -1],
    ['a fraction', false, () => 1.5],
  ])('%s: storable is %j', (_name, storable, likes) => {
    expect(isStorableLikes(likes(worded()))).toBe(storable);
  });
});
