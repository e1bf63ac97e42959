import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/** What a virtualised list hands the component that wraps each of its cells. */
type CellProps = {
  style?: ViewProps['style'];
  onLayout?: ViewProps['onLayout'];
  /** Tells the list which cell holds the focus. */
  onFocusCapture?: unknown;
  children?: ReactNode;
};

/** The list's own cell, also the list item for screen readers: nothing more in the layout. */
function ListItemCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  return (
    <View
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
