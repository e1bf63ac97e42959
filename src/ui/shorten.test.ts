import { shorten } from './shorten';

describe('shorten', () => {
  it.each([
    ['', ''],
    ['Lions FC', 'Lions FC'],
    ['Abcdefghijk', 'Abcdefghijk'],
    ['Abcdefghijkl', 'Abcdefghijk...'],
    ['Étoile de Kessoua', 'Étoile de K...'],
    // Code units, not characters: an emoji counts twice and may be cut in half.
    ['🏆🏆🏆🏆🏆🏆', '🏆🏆🏆🏆🏆\ud83c...'],
    ['🏆🏆🏆🏆🏆a', '🏆🏆🏆🏆🏆a'],
  ])('%j → %j', (input, shown) => {
    expect(shorten(input)).toBe(shown);
  });
});
