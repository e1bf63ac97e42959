import { FlashList, type FlashListProps } from '@shopify/flash-list';

/**
 * A list that builds only the cards in and near view, and recycles them as it scrolls, so that
 * its cost does not grow with its length. Cards keep the place the data gives them: the list
 * does not hold the view on the first card seen when cards are added above it.
 */
export function LazyList<T>(props: FlashListProps<T>) {
  return <FlashList maintainVisibleContentPosition={{ disabled: true }} {...props} />;
}
