import type { ReactNode, Ref } from 'react';
import { View, type ViewProps } from 'react-native';

import { PlainView } from './plain';

/** What a virtualised list (FlatList or FlashList) hands the component that wraps each cell. */
type CellProps = {
  style?: ViewProps['style'];
  onLayout?: ViewProps['onLayout'];
  /** Tells the list which cell holds the focus. */
  onFocusCapture?: unknown;
  children?: ReactNode;
  /** A recycling list measures its cells through it. */
  ref?: Ref<View>;
};

/** The list's own cell, also the list item for screen readers: nothing more in the layout. */
function ListItemCell({ style, onLayout, onFocusCapture, children, ref }: CellProps) {
  // A list that builds every card neither places nor measures its cells.
  if (
    style === undefined &&
    onLayout === undefined &&
    onFocusCapture === undefined &&
    ref === undefined
  ) {
    return <PlainView role="listitem">{children}</PlainView>;
  }
  return (
    <View
      ref={ref}
      role="listitem"
      style={style}
      onLayout={onLayout}
      // Not in the view's types, yet the list's default cell passes it to its view just so.
      {...({ onFocusCapture } as object)}
    >
      {children}
    </View>
  );
}

/**
 * Props that make a scrolling list of cards a named list for screen readers, with one item per
 * card, and a Tab stop of its own, so that the keyboard scrolls it even when its cards hold
 * nothing to focus.
 */
export function listSemantics(label: string) {
  return {
    role: 'list',
    'aria-label': label,
    focusable: true,
    CellRendererComponent: ListItemCell,
  } as const;
}
