import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { useListLayout, useWindowLayout, type CardLayout } from './cardLayout';
import { HorizontalGradient } from './HorizontalGradient';
import { Glyph } from './Glyph';
import type { IconName } from './Icon';
import { PlainText, PlainView } from './plain';
import { styleCache } from './styleCache';

type TipBarProps = {
  /** The tip, in black bold. */
  text: string;
  /** The bar's gradient, from its start to its end; two equal colours for a plain bar. */
  gradient: readonly [string, string];
  icon: IconName;
  iconSize?: number;
  /** The tip's column as a share of the screen's width; without it the column takes the rest. */
  widthFraction?: number;
  /** Cut with an ellipsis after this many lines; without it the tip wraps freely. */
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The bar that carries a card's tip: an icon on a black square, then the tip itself. */
export function TipBar(props: TipBarProps) {
  const layout = useListLayout();
  return layout === null ? <TipBarOfWindow {...props} /> : tipBar(props, layout);
}

/** Outside a list that gives the layout, the bar follows the window itself. */
function TipBarOfWindow(props: TipBarProps) {
  return tipBar(props, useWindowLayout());
}

function tipBar(
  {
    text,
    gradient,
    icon,
    iconSize = 16,
    widthFraction,
    numberOfLines,
    style,
    testID = 'tip-bar',
  }: TipBarProps,
  { windowWidth, rightToLeft }: CardLayout,
) {
  const column = widthFraction === undefined ? styles.grow : columnOf(windowWidth * widthFraction);
  return (
    // From the side where the text starts.
    <HorizontalGradient
      colors={gradient}
      fromRight={rightToLeft}
      style={[styles.bar, style]}
      testID={testID}
    >
      <PlainView style={styles.iconBox}>
        <Glyph name={icon} size={iconSize} color={colors.white} />
      </PlainView>
      {numberOfLines === undefined ? (
        // A tip that wraps freely is its own column; one cut after some lines needs a column
        // around it for the cut to hold.
        <PlainText style={[styles.text, styles.column, column]} testID="tip-text">
          {text}
        </PlainText>
      ) : (
        <PlainView style={column}>
          <Text style={styles.text} numberOfLines={numberOfLines} testID="tip-text">
            {text}
          </Text>
        </PlainView>
      )}
    </HorizontalGradient>
  );
}

const columnOf = styleCache((width: number) => ({ width }));

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  iconBox: {
    width: 26,
    height: 26,
    borderRadius: 4,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flexShrink: 1, flexGrow: 1 },
  // As the toolkit's view around it would be: never shrunk below its width.
  column: { flexShrink: 0 },
  text: { color: colors.black, fontWeight: 'bold', fontSize: 14 },
});
