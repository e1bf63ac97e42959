import type { ReactTestInstance } from 'react-test-renderer';

/**
 * A virtualised list keeps its cells where they were made and places them by position, so the
 * tree's order is not the list's: this sorts elements by the index of the cell holding them.
 */
export function inListOrder(elements: readonly ReactTestInstance[]): ReactTestInstance[] {
  const indexOf = (element: ReactTestInstance): number => {
    for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
      const index: unknown = node.props.index;
      if (typeof index === 'number') return index;
    }
    throw new Error('element is not in a list cell');
  };
  return [...elements].sort((a, b) => indexOf(a) - indexOf(b));
}
