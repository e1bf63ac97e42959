/**
 * The home page's pieces that come with the late chunk: its content, shown after the 2-second
 * loading view (the carousel's animation libraries are most of the app's code), and the shimmer
 * of the loading view's caption, which shows as plain text until its code arrives.
 */
import { Text, View, type TextStyle } from 'react-native';

import { lateChunk, lateScreen } from '../lateChunk';

export const HomeBody = lateScreen((m) => m.HomeBody);

type CaptionProps = { children: string; baseColor: string; style?: TextStyle };

/** The caption as the shimmer draws it between two sweeps. */
function PlainCaption({ children, baseColor, style }: CaptionProps) {
  return (
    <View>
      <Text style={[style, { color: baseColor }]}>{children}</Text>
    </View>
  );
}

export const ShimmerText = lateChunk.component((m) => m.ShimmerText, PlainCaption);
