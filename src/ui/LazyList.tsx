import { FlashList, type FlashListProps } from '@shopify/flash-list';

import { CardLayoutProvider } from './cardLayout';

/**
 * A list that builds only the cards in and near view, and recycles them as it scrolls, so that
 * its cost does not grow with its length. A recycled cell moves in the page to its new card's
 * place (the patch of the list in patches/), so a screen reader meets the cards in the order
 * they are shown. Cards keep the place the data gives them: the list
 * does not hold the view on the first card seen when cards are added above it. Its cards read
 * the window's width and the text's direction from the list.
 */
export function LazyList<T>(props: FlashListProps<T>) {
  return (
    <CardLayoutProvider>
      <FlashList maintainVisibleContentPosition={{ disabled: true }} {...props} />
    </CardLayoutProvider>
  );
}
