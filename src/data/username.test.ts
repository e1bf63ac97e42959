import * as fc from 'fast-check';

import { isGeneratedName } from '../../protocol/names';
import { generateUsername } from './username';

/** A generator that answers the given draws in turn. */
const draws = (...values: number[]) => {
  let next = 0;
  return () => values[next++] ?? 0;
};

describe('generateUsername', () => {
  it.each([
    [[0, 0, 0], 'HappyPanda0'],
    [[0.2, 0.2, 0.07], 'SunnyTiger7'],
    [[0.4, 0.4, 0.42], 'CleverEagle42'],
    [[0.6, 0.6, 0.1], 'SwiftDolphin10'],
    [[0.999999, 0.999999, 0.999999], 'BraveLion99'],
  ])('draws %j give %s', (values, expected) => {
    expect(generateUsername(draws(...values))).toBe(expected);
  });

  it('always has the generated form, whatever the generator answers in [0, 1)', () => {
    const unit = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
    fc.assert(
      fc.property(unit, unit, unit, (a, b, c) => {
        expect(isGeneratedName(generateUsername(draws(a, b, c)))).toBe(true);
      }),
    );
    expect(isGeneratedName(generateUsername())).toBe(true);
  });
});
