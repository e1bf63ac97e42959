import { useEffect, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { visuallyHidden } from '../../ui/visuallyHidden';

type TypewriterTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  msPerCharacter?: number;
  cursor?: string;
  /** Typing waits while it is false (its text built but not shown yet). */
  playing?: boolean;
};

/**
 * Types its text once, a character at a time behind a cursor, then leaves it in place. Screen
 * readers get the whole text at once, never the letters typed so far.
 */
export function TypewriterText({
  text,
  style,
  msPerCharacter = 100,
  cursor = '_',
  playing = true,
}: TypewriterTextProps) {
  const [typed, setTyped] = useState(0);

  useEffect(() => {
    if (!playing || typed >= text.length) return;
    const timer = setTimeout(() => setTyped(typed + 1), msPerCharacter);
    return () => clearTimeout(timer);
  }, [playing, typed, text, msPerCharacter]);

  const done = typed >= text.length;
  return (
    <View>
      <Text
        style={style}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="typed-text"
      >
        {text.slice(0, typed)}
        {done ? '' : cursor}
      </Text>
      <Text style={visuallyHidden}>{text}</Text>
    </View>
  );
}
