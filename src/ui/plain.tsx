/**
 * A card's static pieces: boxes and one-paragraph texts with nothing to measure, press or
 * scroll. A phone draws them with the toolkit's own views; see the web variant.
 */
import { Text, View, type TextProps, type ViewProps } from 'react-native';

export type PlainViewProps = Pick<ViewProps, 'style' | 'testID' | 'role' | 'children'>;
export type PlainTextProps = Pick<TextProps, 'style' | 'testID' | 'children' | 'aria-hidden'>;

export function PlainView(props: PlainViewProps) {
  return <View {...props} />;
}

export function PlainText(props: PlainTextProps) {
  return <Text {...props} />;
}
