/**
 * A card's static pieces in a browser: the element itself, with the toolkit's styles, resets and
 * props, but none of the hooks its views and texts carry for layout events, the responder
 * system and imperative methods (nine or ten each, thirty elements a card, thousands of cards in
 * a feed that builds them all). The text's direction is the list's, as the toolkit's views read
 * it from their context; outside a list that gives it, they are the toolkit's views.
 */
import { cloneElement, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { useListLayout } from './cardLayout';
import type { PlainTextProps, PlainViewProps } from './plain';

export function PlainView({ style, ...props }: PlainViewProps) {
  const layout = useListLayout();
  if (layout === null) return <View style={style} {...props} />;
  return unstable_createElement(
    'div',
    { ...props, style: [resets.view$raw, style] },
    { writingDirection: layout.rightToLeft ? 'rtl' : 'ltr' },
  );
}

export function PlainText({ style, ...props }: PlainTextProps) {
  const layout = useListLayout();
  if (layout === null) return <Text style={style} {...props} />;
  const element = unstable_createElement(
    'div',
    { ...props, style: [resets.text$raw, style] },
    { writingDirection: layout.rightToLeft ? 'rtl' : 'ltr' },
  );
  // Each paragraph takes its direction from its own letters, as the toolkit's texts do; given
  // after the element is made, it spares a leaf the locale context the toolkit puts around it.
  return cloneElement(element as ReactElement<{ dir?: string }>, { dir: 'auto' });
}

/**
 * The toolkit's own resets of a view and of a text that is no other text's child, as it writes
 * them (some are web-only properties, outside React Native's style types). Named as the toolkit
 * names them, they compile to its own reset classes, one class each rather than a class per
 * property.
 */
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
});
