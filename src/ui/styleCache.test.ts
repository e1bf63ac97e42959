import { styleCache } from './styleCache';

describe('styleCache', () => {
  const counted = (limit: number) => {
    const made: number[] = [];
    const widthOf = styleCache((width: number) => {
      made.push(width);
      return { width };
    }, limit);
    return { made, widthOf };
  };

  it('makes one style per value and hands back that same style', () => {
    const { made, widthOf } = counted(4);
    const first = widthOf(10);
    expect(widthOf(10)).toBe(first);
    expect(widthOf(20)).not.toBe(first);
    expect(made).toEqual([10, 20]);
  });

  it.each([
    // [values asked in turn, the values still kept, the one let go]: limit 3
    ['past the limit, the value used longest ago goes', [1, 2, 3, 4], [4, 3, 2], 1],
    ['a value used again stays; the next oldest goes', [1, 2, 3, 1, 4], [4, 1, 3], 2],
  ])('%s', (_name, asked, kept, gone) => {
    const { made, widthOf } = counted(3);
    const first = new Map(asked.map((value) => [value, widthOf(value)] as const));
    // Asking for what is kept hands back the first style and lets nothing go.
    for (const value of kept) expect(widthOf(value)).toBe(first.get(value));
    made.length = 0;
    expect(widthOf(gone)).not.toBe(first.get(gone));
    expect(made).toEqual([gone]);
  });
});
