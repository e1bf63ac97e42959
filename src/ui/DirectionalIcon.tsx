import { StyleSheet } from 'react-native';

import { useLocalString } from '../i18n';
import { Icon, type IconProps } from './Icon';

/**
 * A directional Material glyph (back arrow, forward chevron) that points the way the text reads,
 * as Material's do; the icon font itself never mirrors.
 */
export function DirectionalIcon({ style, ...icon }: IconProps) {
  const { rightToLeft } = useLocalString();
  return <Icon {...icon} style={[style, rightToLeft ? styles.mirrored : null]} />;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
