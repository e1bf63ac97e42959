/*
 * Checks that containsDigit finds the ASCII digits 0 to 9 only: "Top 10" has one, "score９" does
 * not.
 */
import { containsDigit } from './Post';

describe('containsDigit', () => {
  it.each([
    ['Bon match', false],
    ['   ', false],
    ['', false],
    ['Victoire ١٢ à ٠', false],
    ['۳ buts', false],
    ['Top 10', true],
    ['2-1 pour nous', true],
    ['0', true],
    ['score９', false],
  ])('%j → %j', (text, expected) => {
    expect(containsDigit(text)).toBe(expected);
  });
});
