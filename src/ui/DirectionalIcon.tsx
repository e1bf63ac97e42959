import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { useLocalString } from '../i18n';

/**
 * A directional Material glyph (back arrow, forward chevron) that points the way the text reads,
 * as Material's do; the icon font itself never mirrors.
 */
export function DirectionalIcon({ style, ...icon }: ComponentProps<typeof MaterialIcons>) {
  const { rightToLeft } = useLocalString();
  return <MaterialIcons {...icon} style={[style, rightToLeft ? styles.mirrored : null]} />;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
