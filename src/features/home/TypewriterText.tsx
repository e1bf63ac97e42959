import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

type TypewriterTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  msPerCharacter?: number;
  cursor?: string;
};

/** Types its text once, a character at a time behind a cursor, then leaves it in place. */
export function TypewriterText({
  text,
  style,
  msPerCharacter = 100,
  cursor = '_',
}: TypewriterTextProps) {
  const [typed, setTyped] = useState(0);

  useEffect(() => {
    if (typed >= text.length) return;
    const timer = setTimeout(() => setTyped(typed + 1), msPerCharacter);
    return () => clearTimeout(timer);
  }, [typed, text, msPerCharacter]);

  const done = typed >= text.length;
  return (
    <Text style={style} accessibilityLabel={text}>
      {text.slice(0, typed)}
      {done ? '' : cursor}
    </Text>
  );
}
